import { requireNativeView, requireOptionalNativeModule } from 'expo';

import type { FullscreenHostProps, PirnoWebViewViews } from './PirnoWebView.types';

const MODULE_NAME = 'PirnoWebView';

/**
 * The module's native views.
 * @throws when this build has no native module, as in Expo Go.
 */
export function requirePirnoWebViewViews(): PirnoWebViewViews {
  if (requireOptionalNativeModule(MODULE_NAME) === null) {
    throw new Error(
      `The native module ${MODULE_NAME} is not in this build: build and install the app with its native code (npm run android), as Expo Go does not include it.`,
    );
  }
  return {
    // The view's functions are on the prototype of the component instance that a ref receives.
    NativeWebView: requireNativeView(MODULE_NAME, 'PirnoWebView'),
    FullscreenHost: requireNativeView<FullscreenHostProps>(MODULE_NAME, 'PirnoFullscreenHost'),
  };
}
