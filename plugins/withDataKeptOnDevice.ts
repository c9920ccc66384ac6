import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { withXmlResource } from './xmlResource';

/**
 * Every domain of an app's data that the system may copy: its credential-protected storage, the
 * external one, and the device-protected storage (`device_*`), which holds data reachable before
 * the user unlocks the phone.
 */
const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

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
