/** Whether `url` is an http or https address on this machine, as the preview's local sites are. */
export declare function isLocalSite(url: URL): boolean;

/**
 * Throws one plain sentence for a start URL that a build or the preview does not take, naming it
 * as `named` (by default the setting, EXPO_PUBLIC_START_URL).
 */
export declare function validateStartUrl(value: string, named?: string): void;
