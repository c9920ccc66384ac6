import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { withXmlResource } from './xmlResource';

/** Every domain of an app's data that the system may copy. */
export const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'] as const;

const excludeAll = DATA_DOMAINS.map((domain) => `    <exclude domain="${domain}"/>`).join('\n');
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Keeps the app's data, the web view's cookies (so the user's login) among it, on the phone: from
 * Android 12 on, `allowBackup="false"` stops only the cloud backup, and a transfer to a new phone
 * copies everything that these rules do not exclude. Older versions follow `allowBackup`, which
 * the app config turns off.
 */
const withDataKeptOnDevice: ConfigPlugin = (config) => {
  config = withXmlResource(config, {
    name: 'data_extraction_rules',
    contents: DATA_EXTRACTION_RULES,
  });
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return modConfig;
  });
};

export default withDataKeptOnDevice;
