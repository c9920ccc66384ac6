/**
 * Generates the Android project (`android/`) of the project in the working folder from the SDK 56
 * bare template installed with it, not the newer template that the expo package carries.
 * Arguments are passed on to `expo prebuild`, such as `--clean`.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SDK_MAJOR = 56;

const projectRoot = process.cwd();
const templateFolder = path.join(projectRoot, 'node_modules', 'expo-template-bare-minimum');
const templateVersion = readVersion(path.join(templateFolder, 'package.json'));
if (templateVersion === undefined || !templateVersion.startsWith(`${SDK_MAJOR}.`)) {
  console.error(
    `The Android project needs expo-template-bare-minimum ${SDK_MAJOR}.x in node_modules, found ${templateVersion ?? 'none'}: run npm ci.`,
  );
  process.exit(1);
}

const packFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'pirno-template-'));
try {
  const packed = JSON.parse(
    execFileSync(
      'npm',
      ['pack', templateFolder, '--json', '--ignore-scripts', '--pack-destination', packFolder],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    ),
  ) as [{ filename: string }];
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      path.join(packFolder, packed[0].filename),
      ...process.argv.slice(2),
    ],
    { cwd: projectRoot, stdio: 'inherit' },
  );
} catch {
  // Expo has said what went wrong, such as a setting to mend.
  process.exitCode = 1;
} finally {
  fs.rmSync(packFolder, { recursive: true, force: true });
}

function readVersion(packageJsonPath: string): string | undefined {
  try {
    return (JSON.parse(fs.readFileSync(packageJsonPath, 'utf8')) as { version?: string }).version;
  } catch {
    return undefined;
  }
}
