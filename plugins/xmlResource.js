// Plain JavaScript with its types beside it (xmlResource.d.ts): Expo loads each plugin file with
// TypeScript support of its own, but a file that a plugin requires is loaded by Node as it is.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');

/** Writes `contents` into the generated app's `res/xml/<name>.xml` at each prebuild. */
function withXmlResource(config, { name, contents }) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xmlFolder = path.join(
        await AndroidConfig.Paths.getResourceFolderAsync(modConfig.modRequest.projectRoot),
        'xml',
      );
      await fs.promises.mkdir(xmlFolder, { recursive: true });
      await fs.promises.writeFile(path.join(xmlFolder, `${name}.xml`), contents);
      return modConfig;
    },
  ]);
}

module.exports = { withXmlResource };
