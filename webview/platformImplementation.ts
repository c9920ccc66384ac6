import { Platform } from 'react-native';

import type { WebViewPlatform } from './types';

/**
 * This platform's web view implementation. Metro picks a `.android.ts` or `.web.ts` twin of
 * this file where one exists; everywhere else there is none.
 */
export function createWebViewPlatform(): WebViewPlatform {
  throw new Error(`There is no web view implementation for the "${Platform.OS}" platform.`);
}
