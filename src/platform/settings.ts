// Settings fixed when the app is built (checked in build-settings.ts at the project root).

declare const __API_BASE_URL__: string;

/** The assembly server's API base address: an https origin followed by "/api". */
export const API_BASE_URL: string = __API_BASE_URL__;
