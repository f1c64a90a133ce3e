declare const __MEDIA_ORIGIN__: string;
