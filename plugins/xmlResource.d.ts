import type { ConfigPlugin } from 'expo/config-plugins';

/** Writes `contents` into the generated app's `res/xml/<name>.xml` at each prebuild. */
export declare const withXmlResource: ConfigPlugin<{ name: string; contents: string }>;
