import { expect, type Page, type Request, type Response } from '@playwright/test';

/** A file under /assets/ the page asked for and did not get. */
export interface MissingAsset {
  url: string;
  /** The HTTP status, when a reply came. */
  status?: number;
  /** The browser's reason, when the request failed without a reply (e.g. "net::ERR_CONNECTION_RESET"). */
  failure?: string;
}

export interface AssetWatch {
  /** Everything recorded so far, in the order it happened. */
  readonly missing: readonly MissingAsset[];
  /** Fails with the list of missing URLs. Requests the page itself cancelled are not counted. */
  expectNoMissingAssets(): void;
  /** Forgets what was recorded, e.g. after a step that expects a missing file. */
  clear(): void;
  /** Stops listening to the page. */
  stop(): void;
}

// A picture whose element went away, or a navigation that replaced the page, cancels its load:
// that is not a missing file.
const CANCELLED = 'net::ERR_ABORTED';

function isAsset(url: string): boolean {
  try {
    return new URL(url).pathname.startsWith('/assets/');
  } catch {
    return false;
  }
}

/**
 * Records every reply with status 400 or more and every failed request for a path under /assets/
 * (pictures, scripts, styles, sounds) while a flow walks through the screens.
 */
export function watchAssets(page: Page): AssetWatch {
  const missing: MissingAsset[] = [];
  const onResponse = (response: Response) => {
    if (response.status() >= 400 && isAsset(response.url())) {
      missing.push({ url: response.url(), status: response.status() });
    }
  };
  const onFailed = (request: Request) => {
    if (isAsset(request.url())) {
      missing.push({ url: request.url(), failure: request.failure()?.errorText ?? 'failed' });
    }
  };
  page.on('response', onResponse);
  page.on('requestfailed', onFailed);

  return {
    missing,
    expectNoMissingAssets() {
      const lines = missing
        .filter((m) => m.failure !== CANCELLED)
        .map((m) => `${m.url} (${m.status ?? m.failure})`);
      expect([...new Set(lines)], 'assets the page could not load').toEqual([]);
    },
    clear() {
      missing.length = 0;
    },
    stop() {
      page.off('response', onResponse);
      page.off('requestfailed', onFailed);
    },
  };
}
