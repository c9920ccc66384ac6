/**
 * The app's configuration, with what an operator sets when building: each setting is an
 * environment variable, read and validated when Expo reads this file (docs/publishing.md).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { validateStartUrl } from './startUrlPolicy';

/** What an operator sets, validated, with the defaults filled in. */
export interface OperatorSettings {
  readonly appName: string;
  readonly androidPackage: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** The square PNG for the launcher icon and the splash screen, absolute or from the project. */
  readonly icon: string;
}

/** The largest version code that Google Play accepts. */
const MAX_VERSION_CODE = 2_100_000_000;
const MIN_ICON_SIZE = 512;
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

/**
 * Whether Expo builds for a release: it sets NODE_ENV to production for every bundle built without
 * development mode, the one that a Gradle release build embeds included; by then it has read the
 * project's .env files too.
 */
function isReleaseBuild(env: Readonly<Record<string, string | undefined>>): boolean {
  return env.NODE_ENV === 'production';
}

/**
 * Reads the operator's settings from `env`, relative paths from `projectRoot`. The start URL is
 * only validated: Expo puts it into the bundle itself (app/startUrl.ts).
 * @throws one plain sentence for the first setting that is wrong, and for a release build
 * without a start URL.
 */
export function readOperatorSettings(
  env: Readonly<Record<string, string | undefined>>,
  projectRoot: string,
): OperatorSettings {
  const startUrl = env.EXPO_PUBLIC_START_URL;
  if (startUrl === undefined && isReleaseBuild(env)) {
    throw new Error(
      "A release build needs the operator's site: set EXPO_PUBLIC_START_URL to its address, such as https://www.example.com/.",
    );
  }
  if (startUrl !== undefined) validateStartUrl(startUrl);
  return {
    appName: validateAppName(env.PIRNO_APP_NAME ?? 'Demo App'),
    androidPackage: validateAndroidPackage(env.PIRNO_ANDROID_PACKAGE ?? 'com.pirno.app'),
    versionName: validateVersionName(env.PIRNO_VERSION_NAME ?? '0.1.0'),
    versionCode: validateVersionCode(env.PIRNO_VERSION_CODE ?? '1'),
    icon: validateIcon(env.PIRNO_ICON ?? 'assets/icon.png', projectRoot),
  };
}

function validateAppName(value: string): string {
  if (value.trim() !== value || value === '' || /[\u0000-\u001f\u007f]/.test(value)) {
    throw new Error(
      `PIRNO_APP_NAME "${value}" must be the app's name on one line, without spaces around it, such as My Shop.`,
    );
  }
  return value;
}

function validateAndroidPackage(value: string): string {
  const parts = value.split('.');
  if (
    parts.length < 2 ||
    parts.some((part) => !/^[A-Za-z][A-Za-z0-9_]*$/.test(part) || JAVA_KEYWORDS.has(part))
  ) {
    throw new Error(
      `PIRNO_ANDROID_PACKAGE "${value}" is not an Android package id: use two or more parts joined by dots, each a letter followed by letters, digits or underscores and not a Java keyword, such as com.example.shop.`,
    );
  }
  return value;
}

function validateVersionName(value: string): string {
  if (!/^[0-9A-Za-z][0-9A-Za-z.+_-]*$/.test(value)) {
    throw new Error(
      `PIRNO_VERSION_NAME "${value}" is not a version name: use letters, digits, dots, hyphens, underscores and plus signs, such as 1.2.0.`,
    );
  }
  return value;
}

function validateVersionCode(value: string): number {
  const code = Number(value);
  if (!/^[1-9][0-9]*$/.test(value) || code > MAX_VERSION_CODE) {
    throw new Error(
      `PIRNO_VERSION_CODE "${value}" is not a version code: use a whole number from 1 to ${MAX_VERSION_CODE}, higher than the last one uploaded, such as 2.`,
    );
  }
  return code;
}

/** PNG's signature, then the IHDR chunk's length and type, then its width and height. */
const PNG_START = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

function validateIcon(value: string, projectRoot: string): string {
  const name = `PIRNO_ICON "${value}"`;
  const file = path.resolve(projectRoot, value);
  let head: Buffer;
  try {
    head = readStart(file, PNG_START.length + 8);
  } catch {
    throw new Error(
      `${name} names no file: give the path of a square PNG, absolute or from the project folder.`,
    );
  }
  const wanted = `a square PNG of at least ${MIN_ICON_SIZE}×${MIN_ICON_SIZE} pixels`;
  if (head.length < PNG_START.length + 8 || !head.subarray(0, PNG_START.length).equals(PNG_START)) {
    throw new Error(`${name} is not a PNG image: give ${wanted}.`);
  }
  const width = head.readUInt32BE(PNG_START.length);
  const height = head.readUInt32BE(PNG_START.length + 4);
  if (width !== height || width < MIN_ICON_SIZE) {
    throw new Error(`${name} is ${width}×${height} pixels: give ${wanted}.`);
  }
  // As given: Expo takes a relative path from the project too, and the build machine's folders
  // stay out of the config that the app carries.
  return value;
}

function readStart(file: string, length: number): Buffer {
  const descriptor = fs.openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(length);
    return buffer.subarray(0, fs.readSync(descriptor, buffer, 0, length, 0));
  } finally {
    fs.closeSync(descriptor);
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
