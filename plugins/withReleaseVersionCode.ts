import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

export const NO_VERSION_CODE =
  'A release build needs its version code: set PIRNO_VERSION_CODE to a whole number higher than the last one uploaded, such as 2, and prebuild again.';

const MARKER = 'pirnoRequireVersionCode';

// Every task of the release variant depends on preReleaseBuild, the first one to run.
const RELEASE_GUARD = `
// Prebuilt without PIRNO_VERSION_CODE: a release would be version 1 again, which no store update takes.
def ${MARKER} = tasks.register('${MARKER}') {
    doLast { throw new GradleException('${NO_VERSION_CODE}') }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn ${MARKER} }
`;

/**
 * A release carries the version code that the operator gives, never the development default of 1:
 * a release prebuild without one stops, and a project prebuilt without one builds no release.
 */
const withReleaseVersionCode: ConfigPlugin<{ given: boolean; release: boolean }> = (
  config,
  { given, release },
) =>
  withAppBuildGradle(config, (modConfig) => {
    if (given) return modConfig;
    if (release) throw new Error(NO_VERSION_CODE);
    if (!modConfig.modResults.contents.includes(MARKER)) {
      modConfig.modResults.contents += RELEASE_GUARD;
    }
    return modConfig;
  });

export default withReleaseVersionCode;
