/** Address the demo media paths are resolved against, ending in "/". */
declare const __MEDIA_BASE__: string;
