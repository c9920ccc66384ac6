/**
 * The app's Expo configuration, from what an operator sets when building: each setting is an
 * environment variable, read and checked when Expo reads this file (see Publishing in the README).
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isReleaseBuild, readOperatorSettings } from './operator/operatorSettings';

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
/** Behind the icon's transparent parts and the splash image: the light theme's white. */
const ICON_BACKGROUND = '#FFFFFF';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readOperatorSettings(process.env, projectRoot);
  return {
    ...config,
    name: settings.appName,
    slug: 'pirno',
    version: settings.versionName,
    orientation: 'default',
    userInterfaceStyle: 'light',
    icon: settings.icon,
    android: {
      package: settings.androidPackage,
      versionCode: settings.versionCode,
      adaptiveIcon: { foregroundImage: settings.icon, backgroundColor: ICON_BACKGROUND },
      // The web view's cookies hold the user's login. This stops the cloud backup, and every
      // backup and transfer before Android 12; the data extraction rules stop the rest.
      allowBackup: false,
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    plugins: [
      './plugins/withEnglishUnitedStatesOnly.ts',
      [
        'expo-splash-screen',
        { image: settings.icon, imageWidth: 200, backgroundColor: ICON_BACKGROUND },
      ],
      './plugins/withReleaseSigning.ts',
      './plugins/withDataKeptOnDevice.ts',
      [
        './plugins/withReleaseVersionCode.ts',
        {
          given: process.env.PIRNO_VERSION_CODE !== undefined,
          release: isReleaseBuild(process.env),
        },
      ],
    ],
    web: { bundler: 'metro', output: 'single' },
  };
};
