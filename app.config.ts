import type { ConfigContext, ExpoConfig } from 'expo/config';

const LOCAL_HOSTS = ['127.0.0.1', 'localhost'];

/** Whether `url` is an http or https address on this machine, as the preview's local sites are. */
export function isLocalSite(url: URL): boolean {
  return /^https?:$/.test(url.protocol) && LOCAL_HOSTS.includes(url.hostname);
}

/** The start URL is fixed at build time, so a bad one stops the build with one plain sentence. */
export function checkStartUrl(value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      `EXPO_PUBLIC_START_URL "${value}" is not an absolute URL: set it to the site's address, such as https://www.example.com/.`,
    );
  }
  // The preview host also runs the app on local sites, such as its demo and test pages.
  if (
    !isLocalSite(url) &&
    (url.protocol !== 'https:' || url.pathname !== '/' || url.search || url.hash)
  ) {
    throw new Error(
      `EXPO_PUBLIC_START_URL "${value}" must be an HTTPS address with the path "/", such as https://www.example.com/, or an http or https address on 127.0.0.1 or localhost.`,
    );
  }
}

/** What the app may do on Android: reach the network, nothing else. */
const ANDROID_PERMISSIONS = ['android.permission.INTERNET'];
/** Removed from the manifest wherever they come from: the template, a library or a plugin. */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Demo App',
  slug: 'pirno',
  version: '0.1.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.pirno.app',
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  plugins: ['./plugins/withEnglishUnitedStatesOnly.ts'],
  web: { bundler: 'metro', output: 'single' },
});
