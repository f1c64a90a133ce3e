/** Address the demo media paths are resolved against, ending in "/". */
declare const __MEDIA_BASE__: string;
/** The build id of the app, as its page carries it (`data-build`). */
declare const __APP_BUILD__: string;
