import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The Gradle properties (or environment variables) that name the operator's upload key. */
export const UPLOAD_KEY_SETTINGS = [
  'PIRNO_UPLOAD_STORE_FILE',
  'PIRNO_UPLOAD_STORE_PASSWORD',
  'PIRNO_UPLOAD_KEY_ALIAS',
  'PIRNO_UPLOAD_KEY_PASSWORD',
] as const;

const MARKER = 'pirnoUploadKey';

// Read when Gradle runs, so no secret is ever written into the generated project.
const UPLOAD_KEY = `// The operator's upload key, from Gradle properties (such as ~/.gradle/gradle.properties) or the
// environment when Gradle runs: nothing secret is written into this file.
def ${MARKER} = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}].collectEntries { name ->
    [(name): findProperty(name) ?: System.getenv(name)]
}
// android/ is generated, so a relative keystore path is taken from the project folder.
def pirnoUploadStoreFile = ${MARKER}.PIRNO_UPLOAD_STORE_FILE ? rootDir.parentFile.toPath().resolve(${MARKER}.PIRNO_UPLOAD_STORE_FILE).toFile() : null
def pirnoUploadKeyProblem = {
    def missing = ${MARKER}.findAll { !it.value }.keySet().toList()
    if (missing) {
        def names = missing.size() == 1 ? missing[0] : missing[0..-2].join(', ') + ' and ' + missing[-1]
        return "A release build is signed with the operator's upload key: set " + names + " in ~/.gradle/gradle.properties or the environment."
    }
    if (!pirnoUploadStoreFile.isFile()) {
        return "PIRNO_UPLOAD_STORE_FILE \\"" + ${MARKER}.PIRNO_UPLOAD_STORE_FILE + "\\" names no file: give the path of the upload keystore, absolute or from the project folder."
    }
    return null
}.call()

`;

const RELEASE_SIGNING_CONFIG = `        release {
            if (pirnoUploadKeyProblem == null) {
                storeFile pirnoUploadStoreFile
                storePassword ${MARKER}.PIRNO_UPLOAD_STORE_PASSWORD
                keyAlias ${MARKER}.PIRNO_UPLOAD_KEY_ALIAS
                keyPassword ${MARKER}.PIRNO_UPLOAD_KEY_PASSWORD
            }
        }
`;

// Every task of the release variant depends on preReleaseBuild, the first one to run.
const RELEASE_CHECK = `
// A release is signed with the upload key or not built at all: never with the debug key.
def pirnoCheckUploadKey = tasks.register('pirnoCheckUploadKey') {
    doLast {
        if (pirnoUploadKeyProblem != null) throw new GradleException(pirnoUploadKeyProblem)
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn pirnoCheckUploadKey }
`;

const RELEASE_BUILD_TYPE =
  /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug\n/;

/**
 * Signs release builds with the upload key that `UPLOAD_KEY_SETTINGS` name, in place of the
 * template's debug key; a release build without one fails. Applying it twice changes nothing.
 * @throws when `contents` lacks the template's signing blocks, so the debug key cannot stay.
 */
export function addReleaseSigning(contents: string): string {
  if (contents.includes(MARKER)) return contents;
  if (!/^android \{$/m.test(contents) || !/\n\s*signingConfigs \{\n/.test(contents)) {
    throw new Error(
      'android/app/build.gradle has no android or signingConfigs block to add the upload key to: run npm run prebuild:android -- --clean.',
    );
  }
  if (!RELEASE_BUILD_TYPE.test(contents)) {
    throw new Error(
      'android/app/build.gradle does not sign its release build type with the debug key as the template does, so the upload key cannot take its place: run npm run prebuild:android -- --clean.',
    );
  }
  return (
    contents
      .replace(/^android \{$/m, (opening) => UPLOAD_KEY + opening)
      .replace(/\n\s*signingConfigs \{\n/, (opening) => opening + RELEASE_SIGNING_CONFIG)
      .replace(
        RELEASE_BUILD_TYPE,
        (_match, opening: string, indent: string) =>
          `${opening}${indent}signingConfig signingConfigs.release\n`,
      ) + RELEASE_CHECK
  );
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = addReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });

export default withReleaseSigning;
