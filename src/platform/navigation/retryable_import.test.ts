/*
 * Checks how a failed dynamic import is retried: first how the module's address is read from the
 * error text, then which address each further attempt asks for. Both importers are fakes, so
 * nothing is fetched and the order of calls can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleUrl, retryableImport } from './retryable_import';

const CHROME =
  'Failed to fetch dynamically imported module: http://127.0.0.1:8100/assets/qa_route-CTwx5lmY.js';

describe('retryableImport', () => {
  it.each([
    [CHROME, 'http://127.0.0.1:8100/assets/qa_route-CTwx5lmY.js'],
    [
      'error loading dynamically imported module: https://app.example/assets/a-1.mjs?x=1',
      'https://app.example/assets/a-1.mjs',
    ],
    ['Importing a module script failed.', undefined],
    [undefined, undefined],
  ])('finds the module address in %j', (message, url) => {
    // The last row passes a plain string instead of an Error, covering thrown values of other
    // types.
    expect(failedModuleUrl(message === undefined ? 'boom' : new TypeError(message))).toBe(url);
  });

  it('imports the module the usual way until it fails, then under a fresh query each time', async () => {
    const asked: string[] = [];
    let fail = true;
    const load = retryableImport(
      async () => {
        asked.push('import');
        if (fail) throw new TypeError(CHROME);
        return { route: 'first' };
      },
      async (url) => {
        asked.push(url);
        // The log already holds "import" and this address, so its length is 2 on the first retry,
        // which fails; on the second it is 3 and the import succeeds.
        if (asked.length === 2) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
        return { route: 'again' };
      },
    );
    await expect(load()).rejects.toThrow(CHROME);
    await expect(load()).rejects.toThrow(/retry=1/);
    await expect(load()).resolves.toEqual({ route: 'again' });
    fail = false;
    // The original import is asked once only. Later attempts number their query from the address
    // remembered at the first failure, so queries do not pile up.
    expect(asked).toEqual([
      'import',
      'http://127.0.0.1:8100/assets/qa_route-CTwx5lmY.js?retry=1',
      'http://127.0.0.1:8100/assets/qa_route-CTwx5lmY.js?retry=2',
    ]);
  });

  it('keeps using the import itself when the failure names no module', async () => {
    let calls = 0;
    // No second importer is given. Without an address in the message there is nothing to put a
    // query on, so the second call runs this function again.
    const load = retryableImport(async () => {
      calls += 1;
      if (calls === 1) throw new Error('Importing a module script failed.');
      return 'ok';
    });
    await expect(load()).rejects.toThrow();
    await expect(load()).resolves.toBe('ok');
  });
});
