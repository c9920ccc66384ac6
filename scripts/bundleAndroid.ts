/**
 * Builds the store bundle (AAB) of the project in the working folder: generates android/ afresh
 * from the operator's settings, then runs Gradle's bundleRelease, signed with the upload key.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findOnPath } from '../system/programs';

const projectRoot = process.cwd();
const sdk = findAndroidSdk();
if (sdk === undefined) {
  console.error(
    'Building the Android bundle needs the Android SDK: install it (Android Studio or its command-line tools) and set ANDROID_HOME to its folder.',
  );
  process.exit(1);
}

// A production bundle needs the start URL: the prebuild stops early when it is missing, before
// Gradle's own bundling step would.
const env = { ...process.env, NODE_ENV: 'production' as const, ANDROID_HOME: sdk };
try {
  execFileSync('npx', ['tsx', path.join(__dirname, 'prebuildAndroid.ts'), '--clean'], {
    cwd: projectRoot,
    env,
    stdio: 'inherit',
  });
  execFileSync('./gradlew', ['bundleRelease'], {
    cwd: path.join(projectRoot, 'android'),
    env,
    stdio: 'inherit',
  });
} catch {
  // Expo and Gradle have said what went wrong.
  process.exit(1);
}
console.log(
  `The bundle is at ${path.join('android', 'app', 'build', 'outputs', 'bundle', 'release', 'app-release.aab')}.`,
);

/** The SDK's folder: ANDROID_HOME, ANDROID_SDK_ROOT, or the one holding the adb on PATH. */
function findAndroidSdk(): string | undefined {
  for (const folder of [process.env.ANDROID_HOME, process.env.ANDROID_SDK_ROOT]) {
    if (folder && fs.existsSync(folder)) return folder;
  }
  const adb = findOnPath('adb');
  if (adb === undefined) return undefined;
  // adb is in the SDK's platform-tools folder.
  const sdkFolder = path.dirname(path.dirname(fs.realpathSync(adb)));
  return fs.existsSync(path.join(sdkFolder, 'platforms')) ? sdkFolder : undefined;
}
