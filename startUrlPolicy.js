// Plain JavaScript with its types beside it (startUrlPolicy.d.ts): Expo loads app.config.ts with
// TypeScript support of its own, but a file that it requires is loaded by Node as it is.
const LOCAL_HOSTS = ['127.0.0.1', 'localhost'];

/** Whether `url` is an http or https address on this machine, as the preview's local sites are. */
function isLocalSite(url) {
  return /^https?:$/.test(url.protocol) && LOCAL_HOSTS.includes(url.hostname);
}

/**
 * The start URL is fixed at build time, so a bad one stops the build with one plain sentence,
 * which names it as `named` (the setting, or for the preview's command line "The start URL").
 */
function validateStartUrl(value, named = 'EXPO_PUBLIC_START_URL') {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      `${named} "${value}" is not an absolute URL: set it to the site's address, such as https://www.example.com/.`,
    );
  }
  // The preview host also runs the app on local sites, such as its demo and test pages.
  if (
    !isLocalSite(url) &&
    (url.protocol !== 'https:' || url.pathname !== '/' || url.search || url.hash)
  ) {
    throw new Error(
      `${named} "${value}" must be an HTTPS address with the path "/", such as https://www.example.com/, or an http or https address on 127.0.0.1 or localhost.`,
    );
  }
}

module.exports = { isLocalSite, validateStartUrl };
