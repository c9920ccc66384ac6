import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { readOperatorSettings } from '../app.config';
import { UPLOAD_KEY_SETTINGS, addReleaseSigning } from '../plugins/withReleaseSigning';
import { NO_VERSION_CODE } from '../plugins/withReleaseVersionCode';

import { buildReleaseBytecode, releaseBundleArguments } from './hermesBytecode';

const ROOT = path.resolve(__dirname, '..');
// What `expo prebuild` reads: the app config with what it requires, its plugins and icon, the
// package and the modules.
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'startUrlPolicy.js',
  'plugins',
  'modules',
  'assets',
];
const TEMPLATE_RES = path.join(
  ROOT,
  'node_modules/expo-template-bare-minimum/android/app/src/main/res',
);
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const NO_START_URL =
  "A release build needs the operator's site: set EXPO_PUBLIC_START_URL to its address, such as https://www.example.com/.";

/**
 * This process's environment without the operator's settings and Jest's NODE_ENV, so that each
 * child sees the settings it is given and nothing of the environment it was started from.
 */
function childEnv(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name === 'NODE_ENV' || name === 'EXPO_PUBLIC_START_URL' || name.startsWith('PIRNO_')) {
      delete env[name];
    }
  }
  return Object.assign(env, { CI: '1' }, settings);
}

function run(
  command: string,
  args: string[],
  cwd: string,
  settings?: Record<string, string>,
): string {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: childEnv(settings),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Runs a command without blocking, so that slow ones can run side by side. */
function runAsync(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output }));
  });
}

/** A copy of what prebuild reads in a fresh temporary folder, sharing this node_modules. */
function copyProject(): string {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'pirno-prebuild-'));
  for (const file of PROJECT_FILES) {
    fs.cpSync(path.join(ROOT, file), path.join(project, file), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

/** Writes an opaque PNG of one colour. */
function writePng(file: string, width: number, height: number): void {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(width * 3, Buffer.from([46, 125, 50])),
  ]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from('89504e470d0a1a0a', 'hex'),
      chunk('IHDR', header),
      chunk('IDAT', pixels),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

describe("the operator's settings", () => {
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pirno-settings-'));
    writePng(path.join(folder, 'small.png'), 256, 256);
    writePng(path.join(folder, 'wide.png'), 1024, 512);
    fs.writeFileSync(path.join(folder, 'text.png'), 'not an image');
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('default to the placeholder title, package, first version and our icon', () => {
    expect(readOperatorSettings({}, ROOT)).toEqual({
      appName: 'Demo App',
      androidPackage: 'com.pirno.app',
      versionName: '0.1.0',
      versionCode: 1,
      icon: 'assets/icon.png',
    });
  });

  it('take a release with every setting, the icon from the project folder', () => {
    fs.copyFileSync(path.join(ROOT, 'assets/icon.png'), path.join(folder, 'logo.png'));
    expect(
      readOperatorSettings(
        {
          NODE_ENV: 'production',
          EXPO_PUBLIC_START_URL: 'https://shop.example.com/',
          PIRNO_APP_NAME: 'My Shop',
          PIRNO_ANDROID_PACKAGE: 'com.example.my_shop2',
          PIRNO_VERSION_NAME: '2.0.0-rc.1+7',
          PIRNO_VERSION_CODE: '2100000000',
          PIRNO_ICON: 'logo.png',
        },
        folder,
      ),
    ).toEqual({
      appName: 'My Shop',
      androidPackage: 'com.example.my_shop2',
      versionName: '2.0.0-rc.1+7',
      versionCode: 2_100_000_000,
      icon: 'logo.png',
    });
  });

  it.each([
    [{ NODE_ENV: 'production' }, NO_START_URL],
    [{ EXPO_PUBLIC_START_URL: 'https://www.example.com/shop' }, /must be an HTTPS address/],
    [{ EXPO_PUBLIC_START_URL: 'https://www.example.com/?ref=app' }, /must be an HTTPS address/],
    [{ EXPO_PUBLIC_START_URL: 'https://www.example.com/#home' }, /must be an HTTPS address/],
    [{ EXPO_PUBLIC_START_URL: 'http://www.example.com/' }, /must be an HTTPS address/],
    [{ PIRNO_APP_NAME: '' }, /^PIRNO_APP_NAME "" must be the app's name on one line/],
    [{ PIRNO_APP_NAME: ' Shop' }, /^PIRNO_APP_NAME " Shop" must be/],
    [{ PIRNO_APP_NAME: 'My\nShop' }, /^PIRNO_APP_NAME "My\nShop" must be/],
    [
      { PIRNO_ANDROID_PACKAGE: 'shop' },
      /^PIRNO_ANDROID_PACKAGE "shop" is not an Android package id/,
    ],
    [{ PIRNO_ANDROID_PACKAGE: 'com.1shop' }, /^PIRNO_ANDROID_PACKAGE "com.1shop" is not/],
    [
      { PIRNO_ANDROID_PACKAGE: 'com.example.new' },
      /^PIRNO_ANDROID_PACKAGE "com.example.new" is not/,
    ],
    [{ PIRNO_ANDROID_PACKAGE: 'com.example-shop' }, /is not an Android package id/],
    [{ PIRNO_VERSION_NAME: '1.0 beta' }, /^PIRNO_VERSION_NAME "1.0 beta" is not a version name/],
    [
      { PIRNO_VERSION_CODE: '0' },
      /^PIRNO_VERSION_CODE "0" is not a version code: use a whole number/,
    ],
    [{ PIRNO_VERSION_CODE: '1.5' }, /^PIRNO_VERSION_CODE "1.5" is not a version code/],
    [{ PIRNO_VERSION_CODE: '2100000001' }, /^PIRNO_VERSION_CODE "2100000001" is not/],
    [{ PIRNO_VERSION_CODE: '' }, /^PIRNO_VERSION_CODE "" is not/],
    [{ PIRNO_ICON: 'missing.png' }, /^PIRNO_ICON "missing.png" names no file: give the path/],
    [{ PIRNO_ICON: 'text.png' }, /^PIRNO_ICON "text.png" is not a PNG image: give a square PNG/],
    [
      { PIRNO_ICON: 'small.png' },
      /^PIRNO_ICON "small.png" is 256×256 pixels: give a square PNG of at least 512×512 pixels\.$/,
    ],
    [{ PIRNO_ICON: 'wide.png' }, /^PIRNO_ICON "wide.png" is 1024×512 pixels/],
  ])('refuse %j with one sentence', (env, message) => {
    expect(() => readOperatorSettings(env, folder)).toThrow(message);
  });
});

/** Lists the icon and splash image files that prebuild writes, by their path in res/. */
const ICON_FILES = DENSITIES.flatMap((density) => [
  `mipmap-${density}/ic_launcher.webp`,
  `mipmap-${density}/ic_launcher_round.webp`,
  `mipmap-${density}/ic_launcher_foreground.webp`,
  `drawable-${density}/splashscreen_logo.png`,
]);

const EVERY_SETTING = {
  NODE_ENV: 'production',
  EXPO_PUBLIC_START_URL: 'https://shop.example.com/',
  PIRNO_APP_NAME: "Ann's Café & Bar",
  PIRNO_ANDROID_PACKAGE: 'com.example.shop',
  PIRNO_VERSION_NAME: '2.3.1-rc.1',
  PIRNO_VERSION_CODE: '42',
  // Given at prebuild on purpose: none of them may be written into the project.
  PIRNO_UPLOAD_STORE_FILE: '/secret/upload-store.jks',
  PIRNO_UPLOAD_STORE_PASSWORD: 'store-secret-4711',
  PIRNO_UPLOAD_KEY_ALIAS: 'alias-secret-4711',
  PIRNO_UPLOAD_KEY_PASSWORD: 'key-secret-4711',
};

describe('the generated Android project', () => {
  const projects: Record<
    'defaults' | 'everySetting' | 'releaseWithoutStartUrl' | 'releaseWithoutVersionCode',
    string
  > = {
    defaults: '',
    everySetting: '',
    releaseWithoutStartUrl: '',
    releaseWithoutVersionCode: '',
  };
  const logs: Partial<Record<keyof typeof projects, { status: number | null; output: string }>> =
    {};
  let project: string;
  const read = (file: string, from = project) =>
    fs.readFileSync(path.join(from, 'android', file), 'utf8');
  const readManifest = (from: string) =>
    AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(from, 'android/app/src/main/AndroidManifest.xml'),
    );
  const resource = (from: string, file: string) =>
    fs.readFileSync(path.join(from, 'android/app/src/main/res', file));

  beforeAll(async () => {
    const settings = {
      defaults: {},
      everySetting: { ...EVERY_SETTING, PIRNO_ICON: 'operator-icon.png' },
      releaseWithoutStartUrl: { NODE_ENV: 'production' },
      releaseWithoutVersionCode: {
        NODE_ENV: 'production',
        EXPO_PUBLIC_START_URL: 'https://shop.example.com/',
      },
    };
    await Promise.all(
      (Object.keys(settings) as (keyof typeof settings)[]).map(async (name) => {
        projects[name] = copyProject();
        writePng(path.join(projects[name], 'operator-icon.png'), 512, 512);
        logs[name] = await runAsync(
          'npx',
          ['tsx', path.join(ROOT, 'scripts/prebuildAndroid.ts')],
          projects[name],
          childEnv(settings[name]),
        );
      }),
    );
    project = projects.defaults;
  });

  afterAll(() => {
    for (const folder of Object.values(projects)) {
      if (folder) fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('comes from the SDK 56 template, which recommends the installed expo and react-native', () => {
    expect(logs.defaults).toMatchObject({ status: 0 });
    expect(logs.defaults?.output).toContain('Finished prebuild');
    expect(logs.defaults?.output).not.toMatch(/instead of recommended/);
    expect(logs.everySetting).toMatchObject({ status: 0 });
  });

  it('asks for INTERNET alone and removes every other permission the template or a library brings', async () => {
    const manifest = await readManifest(project);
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
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
    expect(manifest.manifest['uses-permission-sdk-23']).toBeUndefined();
  });

  it('offers no activity to links, so a link handed to other apps never comes back to it', async () => {
    // Only an activity with a browsable intent filter may take a link that the web view hands on.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await readManifest(project),
    );
    const categories = (application.activity ?? []).flatMap((activity) =>
      (activity['intent-filter'] ?? []).flatMap((filter) =>
        (filter.category ?? []).map((category) => category.$['android:name']),
      ),
    );
    expect(categories).toContain('android.intent.category.LAUNCHER');
    expect(categories).not.toContain('android.intent.category.BROWSABLE');
  });

  it('is light only and in English (United States) only', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await readManifest(project),
    );
    expect(application.$).toMatchObject({ 'android:localeConfig': '@xml/locales_config' });
    expect(read('app/src/main/res/values/strings.xml')).toMatch(
      /name="expo_system_ui_user_interface_style"[^>]*>light</,
    );
    const locales = read('app/src/main/res/xml/locales_config.xml');
    expect([...locales.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'en-US',
    ]);
    expect(read('app/build.gradle')).toContain('resourceConfigurations += ["en"]');
  });

  it.each([
    ['defaults', 'Demo App', 'com.pirno.app', 1, '0.1.0'],
    ['everySetting', "Ann\\'s Café &amp; Bar", 'com.example.shop', 42, '2.3.1-rc.1'],
  ] as const)(
    'with %s, is labelled, identified and numbered as set, and lets no data leave the phone',
    async (name, label, androidPackage, versionCode, versionName) => {
      const from = projects[name];
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
        await readManifest(from),
      );
      // The web view's cookies hold the user's login: Expo's default would back them up, and
      // from Android 12 on a transfer to a new phone ignores allowBackup.
      expect(application.$).toMatchObject({
        'android:label': '@string/app_name',
        'android:allowBackup': 'false',
        'android:dataExtractionRules': '@xml/data_extraction_rules',
      });
      const rules = (await XML.readXMLAsync({
        path: path.join(from, 'android/app/src/main/res/xml/data_extraction_rules.xml'),
      })) as { 'data-extraction-rules': Record<string, [Record<string, { $: unknown }[]>]> };
      const sections = Object.entries(rules['data-extraction-rules']).map(([section, [body]]) => ({
        section,
        rules: Object.entries(body).flatMap(([rule, entries]) =>
          entries.map((entry) => ({ rule, ...(entry.$ as object) })),
        ),
      }));
      // Every domain Android's rules know, the device-protected storage's too.
      const excludeAll = [
        'root',
        'file',
        'database',
        'sharedpref',
        'external',
        'device_root',
        'device_file',
        'device_database',
        'device_sharedpref',
      ].map((domain) => ({ rule: 'exclude', domain }));
      expect(sections).toEqual([
        { section: 'cloud-backup', rules: excludeAll },
        { section: 'device-transfer', rules: excludeAll },
      ]);
      expect(read('app/src/main/res/values/strings.xml', from)).toContain(
        `<string name="app_name">${label}</string>`,
      );
      const gradle = read('app/build.gradle', from);
      expect(gradle).toContain(`namespace '${androidPackage}'`);
      expect(gradle).toContain(`applicationId '${androidPackage}'`);
      expect(gradle).toMatch(new RegExp(`\\n\\s*versionCode ${versionCode}\\n`));
      expect(gradle).toContain(`versionName "${versionName}"`);
      const activity = path.join(...androidPackage.split('.'), 'MainActivity.kt');
      expect(fs.existsSync(path.join(from, 'android/app/src/main/java', activity))).toBe(true);
    },
  );

  it("has a launcher icon, adaptive icon and splash image from the icon setting, none of the template's", () => {
    const differs = (a: Buffer, b: Buffer) => !a.equals(b);
    for (const file of ICON_FILES) {
      const ours = resource(projects.defaults, file);
      const operators = resource(projects.everySetting, file);
      const template = path.join(TEMPLATE_RES, file);
      if (fs.existsSync(template)) expect(differs(ours, fs.readFileSync(template))).toBe(true);
      expect(differs(operators, ours)).toBe(true);
    }
    const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="iconBackground">#FFFFFF</color>',
    );
    const styles = read('app/src/main/res/values/styles.xml');
    expect(styles).toContain('<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">');
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
  });

  describe('release signing', () => {
    const releaseBuildType = (gradle: string) =>
      /\n {4}buildTypes \{[\s\S]*?\n {8}release \{\n([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];

    it('signs a release with the upload key and never with the debug key', () => {
      const gradle = read('app/build.gradle');
      const release = releaseBuildType(gradle);
      expect(release).toContain('signingConfig signingConfigs.release');
      expect(release).not.toContain('signingConfigs.debug');
      expect(gradle).toMatch(
        /\n {4}signingConfigs \{\n {8}release \{\n {12}if \(pirnoUploadKeyProblem == null\) \{\n {16}storeFile pirnoUploadStoreFile\n/,
      );
      // Debug builds keep the template's debug key.
      expect(gradle).toMatch(/\n {8}debug \{\n {12}signingConfig signingConfigs\.debug\n/);
    });

    it('reads each part of the key when Gradle runs, and fails every release task without it', () => {
      const gradle = read('app/build.gradle');
      expect(gradle).toContain(
        `def pirnoUploadKey = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}].collectEntries { name ->\n    [(name): findProperty(name) ?: System.getenv(name)]\n}`,
      );
      expect(gradle).toContain(
        `"A release build is signed with the operator's upload key: set " + names + " in ~/.gradle/gradle.properties or the environment."`,
      );
      expect(gradle).toContain(
        'if (pirnoUploadKeyProblem != null) throw new GradleException(pirnoUploadKeyProblem)',
      );
      expect(gradle).toContain(
        "tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn pirnoCheckUploadKey }",
      );
    });

    it('writes nothing of a key given at prebuild into the project', () => {
      const secrets = Object.entries(EVERY_SETTING)
        .filter(([name]) => name.startsWith('PIRNO_UPLOAD_'))
        .map(([, value]) => value);
      const files = fs.readdirSync(path.join(projects.everySetting, 'android'), {
        recursive: true,
        encoding: 'utf8',
      });
      for (const file of files) {
        const full = path.join(projects.everySetting, 'android', file);
        if (!fs.statSync(full).isFile()) continue;
        const text = fs.readFileSync(full, 'latin1');
        for (const secret of secrets) expect(text).not.toContain(secret);
      }
    });

    it('is added once, however often prebuild runs, and refuses a project it cannot make safe', () => {
      const gradle = read('app/build.gradle');
      expect(addReleaseSigning(gradle)).toBe(gradle);
      const template = fs.readFileSync(path.join(TEMPLATE_RES, '../../../build.gradle'), 'utf8');
      const releaseUnsigned = template.replace(
        /(signed-apk-android\.\n\s*)signingConfig signingConfigs\.debug/,
        '$1signingConfig null',
      );
      expect(releaseUnsigned).not.toBe(template);
      expect(() => addReleaseSigning(releaseUnsigned)).toThrow(
        /does not sign its release build type with the debug key as the template does/,
      );
    });
  });

  it('stops a release prebuild without a start URL with one sentence', () => {
    expect(logs.releaseWithoutStartUrl?.status).toBe(1);
    expect(logs.releaseWithoutStartUrl?.output).toContain(NO_START_URL);
    expect(fs.existsSync(path.join(projects.releaseWithoutStartUrl, 'android'))).toBe(false);
  });

  it('stops a release prebuild without a version code with one sentence', () => {
    expect(logs.releaseWithoutVersionCode?.status).toBe(1);
    expect(logs.releaseWithoutVersionCode?.output).toContain(NO_VERSION_CODE);
    expect(logs.releaseWithoutVersionCode?.output).not.toContain('Finished prebuild');
  });

  it('builds no release from a project prebuilt without a version code', () => {
    const guard = (from: string) =>
      /\ndef pirnoRequireVersionCode = tasks\.register\('pirnoRequireVersionCode'\) \{\n {4}doLast \{ throw new GradleException\('(.*)'\) \}\n\}\ntasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn pirnoRequireVersionCode \}\n/.exec(
        read('app/build.gradle', from),
      )?.[1];
    expect(guard(projects.defaults)).toBe(NO_VERSION_CODE);
    expect(guard(projects.everySetting)).toBeUndefined();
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
  });

  it("of a release build compiles to Hermes bytecode with the compiler of React Native's Android build", async () => {
    const output = fs.mkdtempSync(path.join(os.tmpdir(), 'pirno-hermes-'));
    const startUrl = `https://hermes-${process.pid}-${Date.now()}.example.com/`;
    try {
      const { bytecode } = await buildReleaseBytecode(
        ROOT,
        output,
        childEnv({ EXPO_PUBLIC_START_URL: startUrl }),
      );
      const code = fs.readFileSync(bytecode);
      // Hermes bytecode's magic number, little-endian, then the start URL in its string table.
      expect(code.subarray(0, 8).toString('hex')).toBe('c61fbc03c103191f');
      expect(code.includes(startUrl)).toBe(true);
    } finally {
      fs.rmSync(output, { recursive: true, force: true });
    }
  });

  it("of a release build, made by Gradle's bundling step, stops without a start URL", async () => {
    const output = fs.mkdtempSync(path.join(os.tmpdir(), 'pirno-embed-'));
    try {
      const result = await runAsync(
        'npx',
        ['expo', ...releaseBundleArguments(path.join(output, 'index.android.bundle'), output)],
        ROOT,
        childEnv(),
      );
      expect(result.status).not.toBe(0);
      expect(result.output).toContain(NO_START_URL);
      expect(fs.existsSync(path.join(output, 'index.android.bundle'))).toBe(false);
    } finally {
      fs.rmSync(output, { recursive: true, force: true });
    }
  });

  it('says in one sentence that npm run android:bundle needs the Android SDK where there is none', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pirno-no-sdk-'));
    try {
      const env = childEnv({ PATH: path.dirname(process.execPath) });
      delete env.ANDROID_HOME;
      delete env.ANDROID_SDK_ROOT;
      const result = await runAsync(
        process.execPath,
        [require.resolve('tsx/cli'), path.join(ROOT, 'scripts/bundleAndroid.ts')],
        folder,
        env,
      );
      expect(result).toEqual({
        status: 1,
        output:
          'Building the Android bundle needs the Android SDK: install it (Android Studio or its command-line tools) and set ANDROID_HOME to its folder.\n',
      });
      expect(fs.readdirSync(folder)).toEqual([]);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
