/*
 * Drives the photograph probe against a stubbed global fetch, with an answered read, a rejected
 * one and a 404. The stubs are undone after each test, so none carries over into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canReadLocalPhoto } from './local_photo';

afterEach(() => vi.unstubAllGlobals());

describe('canReadLocalPhoto', () => {
  it.each([
    ['a readable blob', 'blob:http://localhost/1', () => Promise.resolve(new Response('x')), true],
    [
      'a revoked blob',
      'blob:http://localhost/2',
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
    ],
    [
      'a device file that is gone',
      '/data/user/0/app/p.jpg',
      () => Promise.resolve(new Response('', { status: 404 })),
      false,
    ],
  ])('%s: %s', async (_label, path, answer, readable) => {
    const fetcher = vi.fn(answer);
    vi.stubGlobal('fetch', fetcher);
    expect(await canReadLocalPhoto(path)).toBe(readable);
    // One probe makes one read; repeated reads belong to existsSoon.
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('takes a data URL without reading it and refuses an empty path', async () => {
    const fetcher = vi.fn();
    vi.stubGlobal('fetch', fetcher);
    expect(await canReadLocalPhoto('data:image/png;base64,AAAA')).toBe(true);
    expect(await canReadLocalPhoto('')).toBe(false);
    // Both answers come from the path text alone, before fetch is reached.
    expect(fetcher).not.toHaveBeenCalled();
  });
});
