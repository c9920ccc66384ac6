import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { withXmlResource } from './xmlResource';

const LOCALE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<locale-config xmlns:android="http://schemas.android.com/apk/res/android">
  <locale android:name="en-US"/>
</locale-config>
`;

// Keeps English resources only, so libraries' translations do not show through in other languages.
const RESOURCE_FILTER = 'resourceConfigurations += ["en"]';

/**
 * Makes the Android app English (United States) only: the system's per-app language list offers
 * en-US alone, and only English resources are packaged.
 */
const withEnglishUnitedStatesOnly: ConfigPlugin = (config) => {
  config = withXmlResource(config, { name: 'locales_config', contents: LOCALE_CONFIG });
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:localeConfig'] = '@xml/locales_config';
    return modConfig;
  });
  return withAppBuildGradle(config, (modConfig) => {
    const gradle = modConfig.modResults;
    if (!gradle.contents.includes(RESOURCE_FILTER)) {
      gradle.contents = gradle.contents.replace(
        /defaultConfig\s*\{\n/,
        (opening) => `${opening}        ${RESOURCE_FILTER}\n`,
      );
    }
    return modConfig;
  });
};

export default withEnglishUnitedStatesOnly;
