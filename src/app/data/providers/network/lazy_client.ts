import type { AxiosInstance } from 'axios';
import { ClientUnavailableError } from './client_failure';

export type ClientDefaults = AxiosInstance['defaults'];

/** Makes the real client, taking over the defaults set so far. */
export type ClientLoader = (defaults: ClientDefaults) => Promise<AxiosInstance>;

const REQUEST_METHODS = [
  'request',
  'get',
  'delete',
  'head',
  'options',
  'post',
  'put',
  'patch',
  'postForm',
  'putForm',
  'patchForm',
] as const;

type RequestMethod = (typeof REQUEST_METHODS)[number];
type Send = (...args: unknown[]) => Promise<unknown>;

/**
 * The client the services hold, in place of an axios instance: axios and whatever the loader adds load
 * with the first request, so that start-up does not carry them. Until then `defaults` collects what is
 * set on it; from then on it is the real instance's. Concurrent first requests share one load; a load
 * that fails fails its requests as a network failure, and the next request loads again.
 *
 * It has `defaults` and the request methods, which is all the app calls: interceptors go on the real
 * instance, in the loader.
 */
export function lazyClient(loader: ClientLoader): AxiosInstance {
  const pending: ClientDefaults = {
    // axios's own typing of the groups contradicts its index signature.
    headers: {
      common: {},
      delete: {},
      get: {},
      head: {},
      post: {},
      put: {},
      patch: {},
    } as ClientDefaults['headers'],
  };
  let real: AxiosInstance | null = null;
  let loading: Promise<AxiosInstance> | null = null;

  const load = (): Promise<AxiosInstance> => {
    loading ??= loader(pending).then(
      (client) => {
        real = client;
        return client;
      },
      (error: unknown) => {
        loading = null;
        throw new ClientUnavailableError(error);
      },
    );
    return loading;
  };

  const client = {
    get defaults(): ClientDefaults {
      return real?.defaults ?? pending;
    },
  } as Record<RequestMethod, Send> & { readonly defaults: ClientDefaults };
  for (const method of REQUEST_METHODS) {
    client[method] = (...args) =>
      load().then((c) => (c as unknown as Record<RequestMethod, Send>)[method](...args));
  }
  // The services' type; the members above are the ones they use.
  return client as unknown as AxiosInstance;
}
