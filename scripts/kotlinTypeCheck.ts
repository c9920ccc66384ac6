/**
 * Type-checks the Kotlin of the web view module with the Kotlin compiler from node_modules,
 * against the API stubs kept beside the module (there is no Android SDK to compile against).
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findOnPath, isExecutableFile } from '../system/programs';

const ROOT = path.resolve(__dirname, '..');
const KOTLIN_HOME = path.join(ROOT, 'node_modules', 'kotlin-compiler');
const MODULE = path.join(ROOT, 'modules', 'pirno-webview');

/** The module's Kotlin sources, as Gradle finds them. */
export const MODULE_SOURCES = path.join(MODULE, 'android', 'src', 'main', 'java');
/** The Android, androidx and expo-modules-core declarations the module uses. */
export const API_STUBS = path.join(MODULE, 'android-stubs');
/** Programs that drive the parts of the module that need no Android, on the JVM. */
export const JVM_DRIVERS = path.join(MODULE, 'jvm-drivers');
/** What compiled Kotlin needs on the class path to run. */
export const KOTLIN_STDLIB = path.join(KOTLIN_HOME, 'lib', 'kotlin-stdlib.jar');

export const JAVA_MISSING =
  'The Kotlin type check needs Java and found none on PATH or in JAVA_HOME: install a JDK 17 (on Debian, apt-get install openjdk-17-jdk-headless) and run it again.';

/** The `java` of `JAVA_HOME`, else the first on `PATH`; undefined when there is none. */
export function findJava(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const inJavaHome = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : undefined;
  if (inJavaHome !== undefined && isExecutableFile(inJavaHome)) return inJavaHome;
  return findOnPath('java', env);
}

export interface CompileResult {
  readonly ok: boolean;
  /** What the compiler printed: its errors, or nothing. */
  readonly output: string;
}

/**
 * Compiles `sources` (Kotlin files and folders, and Java declarations to compile against) into
 * `out`, with warnings counted as errors.
 */
export function compileKotlin(
  java: string,
  sources: readonly string[],
  out: string,
): Promise<CompileResult> {
  const args = [
    // The heap the compiler's own launcher gives it.
    '-Xmx512m',
    '-cp',
    path.join(KOTLIN_HOME, 'lib', 'kotlin-compiler.jar'),
    'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
    '-kotlin-home',
    KOTLIN_HOME,
    '-no-reflect',
    '-jvm-target',
    '17',
    '-Werror',
    '-d',
    out,
    ...sources,
  ];
  return new Promise<CompileResult>((resolve, reject) => {
    execFile(java, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      const output = `${stdout}${stderr}`.trim();
      if (error === null) resolve({ ok: true, output });
      // The compiler's exit code 1 is a failed compile; anything else is a failure to run it.
      else if (error.code === 1) resolve({ ok: false, output });
      else reject(new Error(`The Kotlin compiler could not run (${error.message}).`));
    });
  });
}

/**
 * Type-checks `sources` (a folder of the module's Kotlin) against the stubs, into a temporary
 * folder that is removed afterwards: only the verdict is kept.
 */
export async function typeCheckKotlin(
  java: string,
  sources: string = MODULE_SOURCES,
): Promise<CompileResult> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pirno-kotlin-'));
  try {
    return await compileKotlin(java, [API_STUBS, sources], out);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
