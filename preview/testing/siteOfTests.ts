import { launchPreview, type Preview, type PreviewOptions } from '..';
import { serveDemo, type DemoSite } from '../demo/demoServer';
import { shellCertificate } from '../host/shellBundle';

import { serveTestPages, type TestServer } from './testServer';

/** How `launchOn` launches the preview, beyond its start page: headless, and as `options` say. */
interface LaunchOptions extends Pick<
  PreviewOptions,
  'log' | 'backKeys' | 'onFixedAnswer' | 'onLoadFailed' | 'onDialog'
> {
  /** The host name by which the site is addressed: 127.0.0.1 by default. */
  readonly host?: string;
}

interface SiteOfTests<Site> {
  site(): Site;
  /** Launches the preview, headless, on the page at `path`. */
  launchOn(path: string, options?: LaunchOptions): Promise<Preview>;
}

/**
 * The site that `serve` starts, for the tests of one file, served for all of them; every
 * preview launched with `launchOn` is closed after its test, then `afterEachTest` runs.
 */
function useSite<Site extends { readonly origin: string; close(): Promise<void> }>(
  serve: () => Promise<Site>,
  afterEachTest: (site: Site) => void = () => undefined,
): SiteOfTests<Site> {
  let site: Site | undefined;
  const previews: Preview[] = [];
  beforeAll(async () => {
    site = await serve();
  });
  afterEach(async () => {
    await Promise.all(previews.splice(0).map((preview) => preview.close()));
    if (site !== undefined) afterEachTest(site);
  });
  afterAll(() => site?.close());
  const current = () => {
    if (site === undefined) throw new Error('The site is not served yet.');
    return site;
  };
  return {
    site: current,
    launchOn: async (path, { host = '127.0.0.1', ...options } = {}) => {
      const startUrl = new URL(path, current().origin);
      startUrl.hostname = host;
      const preview = await launchPreview({ ...options, startUrl: startUrl.href, headless: true });
      previews.push(preview);
      return preview;
    },
  };
}

/** The demo site, as the fixtures of one file's tests. */
export function useDemoSite(): SiteOfTests<DemoSite> {
  return useSite(serveDemo);
}

/**
 * The test server, for one file's tests; the pages that a test sets are gone after it. On
 * `https`, it has the shell's certificate, the one that the preview's browser accepts.
 */
export function useTestPages({ https = false } = {}): SiteOfTests<TestServer> {
  return useSite(
    async () => serveTestPages(https ? await shellCertificate() : undefined),
    (pages) => pages.reset(),
  );
}
