/**
 * The Android release's JavaScript as a phone loads it: the bundle that Gradle's bundling step
 * makes, compiled to Hermes bytecode by the compiler that React Native's Gradle plugin runs on it
 * (hermesc from hermes-compiler, a dependency of react-native), with the plugin's flags.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** hermes-compiler's folder for this system, as the Gradle plugin picks it. */
function systemFolder(): string {
  if (process.platform === 'win32') return 'win64-bin';
  if (process.platform === 'darwin') return 'osx-bin';
  if (process.platform === 'linux' && process.arch === 'x64') return 'linux64-bin';
  throw new Error(
    `hermes-compiler has no compiler for ${process.platform} on ${process.arch}: build on Linux (x64), macOS or Windows.`,
  );
}

/**
 * The path of hermesc, resolved from react-native as its Gradle plugin resolves it.
 * @throws one plain sentence when it is not installed.
 */
export function hermesCompiler(): string {
  const reactNative = dirname(require.resolve('react-native/package.json'));
  let folder: string;
  try {
    folder = dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] }));
  } catch {
    throw new Error(
      "hermes-compiler, React Native's Hermes compiler, is not installed: run npm ci.",
    );
  }
  const binary = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  const path = join(folder, 'hermesc', systemFolder(), binary);
  if (!existsSync(path)) throw new Error(`${path} is missing: run npm ci.`);
  return path;
}

/**
 * The arguments of Expo's CLI for the release bundle as the template's build.gradle has its
 * bundling step make it (bundleCommand "export:embed"), into `bundle` with assets in `assetsDest`.
 */
export function releaseBundleArguments(bundle: string, assetsDest: string): string[] {
  return [
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--entry-file',
    'index.ts',
    '--bundle-output',
    bundle,
    '--assets-dest',
    assetsDest,
  ];
}

/**
 * Builds the release bundle of the project at `projectRoot` into `outputDir` as Gradle's bundling
 * step does (`expo export:embed`, unminified, since Hermes optimises it), then compiles it to
 * bytecode as the next step does (`hermesc -O -emit-binary`).
 * @returns the paths of the bundle and of its bytecode.
 */
export async function buildReleaseBytecode(
  projectRoot: string,
  outputDir: string,
  env: NodeJS.ProcessEnv,
): Promise<{ readonly bundle: string; readonly bytecode: string }> {
  const bundle = join(outputDir, 'index.android.bundle');
  const bytecode = `${bundle}.hbc`;
  const options = { cwd: projectRoot, env, maxBuffer: 64 * 1024 * 1024 };
  await run(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      ...releaseBundleArguments(bundle, outputDir),
      '--minify',
      'false',
    ],
    options,
  );
  await run(
    hermesCompiler(),
    ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, bundle, '-O'],
    options,
  );
  return { bundle, bytecode };
}
