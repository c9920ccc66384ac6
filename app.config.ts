import type { ConfigContext, ExpoConfig } from 'expo/config';

const startUrl = process.env.EXPO_PUBLIC_START_URL;
if (startUrl !== undefined) checkStartUrl(startUrl);

/** The start URL is fixed at build time, so a bad one stops the build with one plain sentence. */
function checkStartUrl(value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      `EXPO_PUBLIC_START_URL "${value}" is not an absolute URL: set it to the site's address, such as https://www.example.com/.`,
    );
  }
  if (url.protocol !== 'https:' || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(
      `EXPO_PUBLIC_START_URL "${value}" must be an HTTPS address with the path "/", such as https://www.example.com/.`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Demo App',
  slug: 'pirno',
  version: '0.1.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single' },
});
