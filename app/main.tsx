import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { WEB_VIEW_PLUGIN_NAME, createWebViewPlatform, setWebViewPlatform } from '../webview';

import { AppProviders } from './components/AppProviders';
import { PageStackNavigator } from './components/PageStack';
import { pirno_Screen } from './HomeScreen';

/** The page stack's first page, made once: `pirno_Screen`. */
const home = createElement(pirno_Screen);

/**
 * Installs this platform's web view implementation, which every web view is created from. A
 * failure is reported in one line and start-up goes on; `pirno_Screen` then cannot be shown.
 */
export function installWebViewPlatform(): void {
  try {
    setWebViewPlatform(createWebViewPlatform());
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ');
    console.error(
      `Could not register plugin ${WEB_VIEW_PLUGIN_NAME} (${reason}); the application may not function as expected until the plugin is removed from the project.`,
    );
  }
}

/** The app's root: the light Material 3 theme, the message scaffold and the page stack. */
export function MyApp() {
  return (
    <AppProviders>
      <PageStackNavigator home={home} />
    </AppProviders>
  );
}

/** Starts the UI with `MyApp` as its root and returns. */
export function main(): void {
  registerRootComponent(MyApp);
}
