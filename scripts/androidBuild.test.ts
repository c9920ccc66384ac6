import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..');
// What `expo prebuild` reads: the app config with its plugin, the package and the local modules.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'plugins', 'modules'];

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): string {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

describe('the generated Android project', () => {
  let project: string;
  let prebuildLog: string;
  const read = (file: string) => fs.readFileSync(path.join(project, 'android', file), 'utf8');

  beforeAll(() => {
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'pirno-prebuild-'));
    for (const file of PROJECT_FILES) {
      fs.cpSync(path.join(ROOT, file), path.join(project, file), { recursive: true });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    prebuildLog = run('npx', ['tsx', path.join(ROOT, 'scripts/prebuildAndroid.ts')], project);
  }, 120_000);

  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  it('comes from the SDK 56 template, which recommends the installed expo and react-native', () => {
    expect(prebuildLog).toContain('Finished prebuild');
    expect(prebuildLog).not.toMatch(/instead of recommended/);
  });

  it('asks for INTERNET alone and removes every other permission the template or a library brings', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((entry) => ({
      name: entry.$['android:name'],
      removed: (entry.$ as Record<string, string>)['tools:node'] === 'remove',
    }));
    expect(permissions.filter((entry) => !entry.removed).map((entry) => entry.name)).toEqual([
      'android.permission.INTERNET',
    ]);
    expect(permissions.filter((entry) => entry.removed).map((entry) => entry.name)).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
    expect(manifest.manifest['uses-permission-sdk-23']).toBeUndefined();
  });

  it('is labelled with the placeholder title, light only and in English (United States) only', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$).toMatchObject({
      'android:label': '@string/app_name',
      'android:localeConfig': '@xml/locales_config',
    });
    const strings = read('app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">Demo App</string>');
    expect(strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
    const locales = read('app/src/main/res/xml/locales_config.xml');
    expect([...locales.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'en-US',
    ]);
    const gradle = read('app/build.gradle');
    expect(gradle).toContain('resourceConfigurations += ["en"]');
    expect(gradle).toContain("applicationId 'com.pirno.app'");
  });

  it('links the web view module', () => {
    const resolved = JSON.parse(
      run(
        'npx',
        ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
        project,
      ),
    ) as { modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[] };
    const webView = resolved.modules.find((module) => module.packageName === 'pirno-webview');
    expect(webView?.projects.flatMap((p) => p.modules.map((m) => m.classifier))).toEqual([
      'expo.modules.pirnowebview.PirnoWebViewModule',
    ]);
  });
});

describe('the Android bundle', () => {
  it('builds, with the native web view and the start URL of the build', () => {
    const output = fs.mkdtempSync(path.join(os.tmpdir(), 'pirno-export-'));
    // A new address each run: a transform cache that ignored it would show the last one.
    const startUrl = `https://build-${process.pid}-${Date.now()}.example.com/`;
    try {
      run(
        'npx',
        ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', output],
        ROOT,
        { EXPO_PUBLIC_START_URL: startUrl },
      );
      const folder = path.join(output, '_expo/static/js/android');
      const [bundle, ...others] = fs.readdirSync(folder);
      expect(others).toEqual([]);
      const code = fs.readFileSync(path.join(folder, bundle!), 'utf8');
      expect(code).toContain('PirnoFullscreenHost');
      expect(code).toContain(startUrl);
    } finally {
      fs.rmSync(output, { recursive: true, force: true });
    }
  }, 180_000);
});
