/*
 * Checks when lazyClient loads the real client, which defaults the requests go out with, and what
 * a failed load does. The echo adapter returns the url, base address and channel header it was
 * given, so the replies show the merged configuration without a network. Tests count loader calls
 * to tell a shared load from a repeated one.
 */
import type { AxiosAdapter } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { BaseService } from '../../../common/base/base_service';
import { createClient } from './axios_client';
import { ClientUnavailableError } from './client_failure';
import { type ClientDefaults, lazyClient } from './lazy_client';

/** Answers every request with what it was sent, as a success envelope, without a network. */
const echo: AxiosAdapter = async (config) => ({
  data: { errCode: 0, data: { url: config.url, baseURL: config.baseURL, channel: config.headers.channel } },
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});

const loadReal = (defaults: ClientDefaults) => Promise.resolve(createClient({ ...defaults, adapter: echo }));

class Api extends BaseService {}
const identity = (json: unknown) => json;

describe('the client that loads on its first request', () => {
  it('loads nothing until a request, then sends with the defaults set before and after the load', async () => {
    const loader = vi.fn(loadReal);
    const client = lazyClient(loader);
    client.defaults.baseURL = 'https://a.test/';
    client.defaults.headers.common.channel = '1';
    expect(loader).not.toHaveBeenCalled();

    expect((await client.get('p')).data.data).toEqual({ url: 'p', baseURL: 'https://a.test/', channel: '1' });
    // After the load, defaults is the real instance's object, so this change reaches the next
    // request without a second load.
    client.defaults.baseURL = 'https://b.test/';
    expect((await client.post('q', {})).data.data).toMatchObject({ url: 'q', baseURL: 'https://b.test/' });
    expect(client.defaults.baseURL).toBe('https://b.test/');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('loads once for concurrent first requests, whatever their method', async () => {
    const loader = vi.fn(loadReal);
    const client = lazyClient(loader);
    // The three calls are made before the loader's promise settles, so they wait on the same one.
    const replies = await Promise.all([client.get('a'), client.post('b'), client.request({ url: 'c' })]);
    expect(replies.map((r) => r.data.data.url)).toEqual(['a', 'b', 'c']);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('fails the requests of a failed load as a network failure and loads again on the next one', async () => {
    let loads = 0;
    const client = lazyClient((defaults) => {
      loads++;
      if (loads === 1) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      return loadReal(defaults);
    });
    const api = new Api(client);
    // Both requests wait on the first load and fail with it; the failure clears the stored
    // promise, so the get below starts load number 2.
    const failed = await Promise.all([api.get('x', identity), api.post('y', identity)]);
    expect(failed.map((r) => [r.errCode, r.msg])).toEqual([
      ['NETWORK_ERROR', '网络连接失败'],
      ['NETWORK_ERROR', '网络连接失败'],
    ]);
    await expect(client.get('x')).resolves.toMatchObject({ status: 200 });
    expect(loads).toBe(2);
  });

  it('rejects with the network failure text and keeps the cause', async () => {
    const cause = new Error('chunk missing');
    // Called without a service, which would turn the error into an envelope and hide its class and
    // cause.
    const error = await lazyClient(() => Promise.reject(cause))
      .get('x')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientUnavailableError);
    expect(error).toMatchObject({ message: 'Network Error', cause });
  });
});
