/*
 * Checks which refused requests may end a login. A request is tied to the token and the login
 * generation it left under, and its refusal starts a logout only if both still hold when the reply
 * comes; the cases change one or both in between. The first half runs the provider on a fake login
 * and an adapter that holds replies, so the test decides when a reply arrives and when a logout
 * ends. The second half uses the application's own session and logout against the sandbox server
 * with delayed replies, and counts the visible effects.
 */
import { type AxiosAdapter, AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSession, revokeSessions } from '../../../../../sandbox/sessions';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import {
  KeyValueContainer,
  MemoryPreferencesBackend,
} from '../../../../platform/storage/key_value_container';
import { type LiveSandbox, startLiveSandbox } from '../../../../test_setup/live_sandbox';
import { SEEDED } from '../../../../test_setup/secrets';
import { appClientSession } from '../../../app_startup';
import { BaseService } from '../../../common/base/base_service';
import { QoNotification } from '../../../common/utils/qo_notification';
import { AuthService } from '../../../services/auth_service';
import { AuthServiceApi } from '../../../services/auth_service_api';
import { PushService } from '../../../services/push_service';
import { APP_STORAGE_CONTAINER, StorageKeys } from '../../../services/storage_keys';
import { StorageService } from '../../../services/storage_service';
import type { ClientSession } from './client_session';
import { DioProvider } from './dio_provider';

class Api extends BaseService {}
const identity = (j: unknown) => j;

/** A promise the test settles when it wants to. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise runs its callback at once, so resolve is assigned before the function returns; the
  // exclamation mark tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The login as the app keeps it: a logout, whoever starts it, moves the generation on at once, runs a
 * while (until the test lets it end) and clears the token last.
 */
class FakeLogin implements ClientSession {
  token = '';
  /**
   * Moves on when a logout starts, not when someone logs in. Two logins with the same token
   * therefore differ by the logout between them.
   */
  private generation = 0;
  /**
   * Not null from the start of a logout until its token is cleared.
   */
  private running: { promise: Promise<void>; resolve: () => void } | null = null;

  /**
   * The scheme is empty whenever the token is, as in a storage without a login.
   */
  readonly tokens = { tokenType: () => (this.token ? 'bearer' : ''), token: () => this.token };
  /**
   * Null equals no recorded generation, so a refusal that arrives during a logout is never taken
   * for the current login's.
   */
  readonly loginGeneration = () => (this.running ? null : this.generation);
  /**
   * Counts the logouts the provider asks for. Tests that call logout directly, as the settings
   * screen would, leave this count at zero.
   */
  readonly forcedLogout = vi.fn(() => this.logout());

  logIn(token: string): void {
    this.token = token;
  }

  /** Starts a logout (the settings screen's, say) that lasts until `endLogout`. */
  logout(): Promise<void> {
    // Moved before any waiting, so requests sent earlier stop matching the moment the logout
    // starts.
    this.generation++;
    const run = deferred();
    this.running = run;
    // The token stays readable until the test ends the run, which leaves a span where the login is
    // ending but its token is still there.
    return run.promise.then(() => {
      this.token = '';
      this.running = null;
    });
  }

  endLogout(): void {
    // Only settles the promise; the token is cleared in a later microtask, so callers await the
    // logout or settle before they go on.
    this.running?.resolve();
  }
}

/**
 * The server can refuse in two ways: by HTTP status, or with status 200 and a code in the body.
 */
type Refusal = 'status 401' | 'code 100002';

/** Holds every request until the test answers it, so the order of the replies is the test's. */
class HeldReplies {
  private held: { config: InternalAxiosRequestConfig; answer: (r: Refusal | 'ok') => void }[] = [];

  /**
   * axios calls the adapter in place of the network after the request interceptors have run, so
   * the held config shows the headers as they would be sent.
   */
  readonly adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      this.held.push({
        config,
        answer: (how) => {
          const response = (status: number, data: unknown): AxiosResponse => ({
            status,
            statusText: '',
            headers: {},
            config,
            data,
          });
          if (how === 'status 401') {
            const r = response(401, { msg: 'Unauthorized' });
            // With an adapter of its own axios does not check the status, so the 401 has to be
            // rejected here, with the response attached for the interceptors to read.
            reject(new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', config, null, r));
          } else if (how === 'code 100002') {
            // Resolves like a success, so the refusal must be found in the body.
            resolve(response(200, { errCode: 100002, msg: '登录已失效，请重新登录' }));
          } else {
            resolve(response(200, { errCode: 0, data: {} }));
          }
        },
      });
    });

  get count(): number {
    return this.held.length;
  }

  /** Answers the oldest `n` held requests. */
  answer(n: number, how: Refusal | 'ok'): void {
    // Answered requests leave the list, so count drops and index 0 is then the oldest one still
    // waiting.
    for (const request of this.held.splice(0, n)) request.answer(how);
  }

  authorizationOf(i: number): unknown {
    return this.held[i]?.config.headers.Authorization;
  }
}

/** Lets sent requests reach the adapter, answered replies pass the interceptors and a logout start. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a forced logout belongs to the login it ends', () => {
  let login: FakeLogin;
  let replies: HeldReplies;
  let api: Api;

  beforeEach(async () => {
    // A new login and provider for each test, so no logout flag or call count carries over, even
    // from a test that leaves its logout running.
    login = new FakeLogin();
    replies = new HeldReplies();
    const provider = new DioProvider();
    provider.configureDio(login);
    // Set before the first request, because the client is created from these defaults when that
    // request loads it.
    provider.client.defaults.adapter = replies.adapter;
    api = new Api(provider.client);
    // The first request loads the client; from then on requests reach the adapter at once.
    const first = api.get('api/sandbox/health', identity);
    await vi.waitFor(() => expect(replies.count).toBe(1));
    replies.answer(1, 'ok');
    await first;
  });

  /** Sends `n` requests and waits until they are out, each with the token its interceptor read. */
  const send = async (n: number, path = 'api/user/app/user/getInfo') => {
    // Requests may already be held, so the wait below is for n more and not for a total of n.
    const before = replies.count;
    const envelopes = Array.from({ length: n }, () => api.get(path, identity));
    await vi.waitFor(() => expect(replies.count).toBe(before + n));
    // Returned unanswered inside an array. Waiting for the envelopes here would never end, as the
    // test has yet to answer them.
    return envelopes;
  };

  // For the status the caller gets the client's own text, not the "Unauthorized" in the body; for
  // the code it gets the message from the reply.
  it.each<[Refusal, string, string]>([
    ['status 401', '401', '未授权，请重新登录'],
    ['code 100002', '100002', '登录已失效，请重新登录'],
  ])(
    'ten requests refused with %s log out once, the replies during the logout and after it included',
    async (refusal, code, msg) => {
      login.logIn(SEEDED.userToken);
      const sent = await send(10);

      // The first of these three starts the logout and the provider's flag holds back the other
      // two.
      replies.answer(3, refusal);
      await settle();
      expect(login.forcedLogout).toHaveBeenCalledTimes(1);
      // These arrive while the logout runs and the generation reads null, so they do not match.
      replies.answer(3, refusal);
      await settle();
      login.endLogout();
      // Lets the logout finish and the provider's flag clear, so the last four replies are turned
      // away by the comparison: they left under generation 0, and it is now 1.
      await settle();
      replies.answer(4, refusal);

      const envelopes = await Promise.all(sent);
      expect(login.forcedLogout).toHaveBeenCalledTimes(1);
      // Each caller still gets its ordinary failure.
      expect(envelopes.map((e) => [e.errCode, e.msg])).toEqual(Array(10).fill([code, msg]));
    },
  );

  it('a refusal of the current login after a new login logs out again', async () => {
    login.logIn(SEEDED.userToken);
    const first = await send(1);
    replies.answer(1, 'code 100002');
    await Promise.all(first);
    await settle();
    login.endLogout();
    // Without this the old logout would still be running and would clear the token stored next.
    await settle();

    // This login runs under generation 1, and so does the request sent below. Both values match
    // when it is refused, which makes it the second logout.
    login.logIn(`${SEEDED.userToken}-2`);
    const second = await send(1);
    replies.answer(1, 'status 401');
    await Promise.all(second);
    await settle();
    expect(login.forcedLogout).toHaveBeenCalledTimes(2);
  });

  /** Each case sends one request (`send`), changes the login around it and has it refused (`refuse`). */
  type Steps = { send: () => Promise<void>; refuse: () => Promise<void> };
  // Calls logout directly, so the spy on forcedLogout stays untouched. The run is ended before it
  // is awaited, or the wait would never finish.
  const loggedOutAndBack = async (token: string) => {
    const pending = login.logout();
    login.endLogout();
    await pending;
    login.logIn(token);
  };
  // The steps read the login variable when they run, because beforeEach puts a new one there for
  // each test.
  const stale: [string, (steps: Steps) => Promise<void>][] = [
    [
      'sent before a logout and refused after a new login with another token',
      async ({ send, refuse }) => {
        login.logIn(SEEDED.userToken);
        await send();
        // Token and generation both differ from the ones the request left with.
        await loggedOutAndBack(`${SEEDED.userToken}-new`);
        await refuse();
      },
    ],
    [
      'sent before a logout and refused after a new login that got the same token',
      async ({ send, refuse }) => {
        login.logIn(SEEDED.userToken);
        await send();
        // The token is equal again, so only the generation, 0 at sending and 1 now, tells the two
        // logins apart.
        await loggedOutAndBack(SEEDED.userToken);
        await refuse();
      },
    ],
    [
      'sent before a logout and refused while it runs, the token not yet cleared',
      async ({ send, refuse }) => {
        login.logIn(SEEDED.userToken);
        await send();
        const pending = login.logout();
        // The token still equals the sent one here; the null generation alone keeps a second
        // logout from starting.
        await refuse();
        login.endLogout();
        await pending;
      },
    ],
    [
      'sent while a logout runs, with the token not yet cleared, and refused after a new login with it',
      async ({ send, refuse }) => {
        login.logIn(SEEDED.userToken);
        const pending = login.logout();
        // Sent while the generation is null, so there is no number to record for this request. The
        // later login with the same token must not be taken for its own.
        await send();
        login.endLogout();
        await pending;
        login.logIn(SEEDED.userToken);
        await refuse();
      },
    ],
    [
      'sent and refused while no one is logged in',
      async ({ send, refuse }) => {
        // No token is stored, so the request belongs to no login that a refusal could end.
        await send();
        await refuse();
      },
    ],
    [
      'sent logged in and refused after the logout, on the login screen',
      async ({ send, refuse }) => {
        login.logIn(SEEDED.userToken);
        await send();
        // Logs back in with an empty token, which leaves the state as it is after a plain logout.
        await loggedOutAndBack('');
        await refuse();
      },
    ],
  ];

  describe.each<Refusal>(['status 401', 'code 100002'])('a request refused with %s', (refusal) => {
    it.each(stale)('%s starts no logout', async (_what, steps) => {
      // Shared by the two steps: send stores the pending envelope and refuse awaits it. A case
      // that refused without sending would read undefined and fail the check for false.
      let envelope: Promise<{ isSuccess: boolean }> | undefined;
      await steps({
        send: async () => {
          [envelope] = await send(1);
        },
        refuse: async () => {
          replies.answer(1, refusal);
          expect((await envelope)?.isSuccess).toBe(false);
          // The provider starts a logout in a microtask, so a wrong one gets time to show before
          // the final check.
          await settle();
        },
      });
      expect(login.forcedLogout).not.toHaveBeenCalled();
    });

    // The request carries the Basic credential and not the user token, so its refusal says nothing
    // about the login that is stored.
    it('the login request refused while someone is logged in starts no logout', async () => {
      login.logIn(SEEDED.userToken);
      const envelope = api.post('api/auth/oauth/login', identity, { data: {} });
      await settle();
      expect(replies.authorizationOf(0)).toMatch(/^Basic /);
      replies.answer(1, refusal);
      expect((await envelope).isSuccess).toBe(false);
      await settle();
      expect(login.forcedLogout).not.toHaveBeenCalled();
    });
  });
});

describe('ten expired requests against the server, with the app’s logout', () => {
  let sandbox: LiveSandbox;
  let storage: StorageService;
  let api: Api;
  const INFO = '/api/user/app/user/getInfo';
  const REMOVE = '/api/user/app/user/removeUserDevice';

  beforeAll(async () => {
    sandbox = await startLiveSandbox();
    KeyValueContainer.setBackend(new MemoryPreferencesBackend());
    await KeyValueContainer.open(APP_STORAGE_CONTAINER);
    storage = locator.put(StorageService, new StorageService(), { permanent: true });
    const push = { token: 'REG-1', getClientId: () => 'client-x', getDeviceInfo: () => 'device-x' };
    locator.put(PushService, push as unknown as PushService, { permanent: true });
    // Takes a function, so the push service is looked up when it is needed and not when
    // AuthService is built.
    locator.put(AuthService, new AuthService(() => locator.tryFind(PushService)), { permanent: true });
    const provider = new DioProvider();
    provider.configureDio(appClientSession);
    provider.client.defaults.baseURL = sandbox.url;
    // Shares the client with the requests under test, so the logout's own device removal also
    // reaches the sandbox and can be counted.
    locator.put(AuthServiceApi, new AuthServiceApi(provider.client), { permanent: true });
    api = new Api(provider.client);
  });
  afterAll(() => sandbox.close());

  beforeEach(async () => {
    sandbox.reset();
    QoNotification.resetGate();
    overlayHost.setMounted(true);
    overlayHost.banners = [];
    // Starts away from the login chooser, so finding it on top later proves a navigation. The call
    // comes before the test's spy and is not counted.
    void navigator.offAllNamed('/somewhere');
    const ctx = sandbox.app.sandbox;
    const account = ctx.state.accounts.find((a) => a.phone === '13800000002')!;
    // The session is created and then revoked, so the server itself refuses the stored token with
    // its own reply.
    createSession(ctx, account, SEEDED.userToken);
    await storage.write(StorageKeys.userTokenType, 'bearer');
    await storage.write(StorageKeys.userToken, SEEDED.userToken);
    await storage.write(StorageKeys.userPhone, account.phone);
    // The server ends the login; the replies then come back spread over a third of a second.
    revokeSessions(ctx, account.id);
    // The faults set only a delay: i times 35 gives 0 to 315 ms. Each serves one request, so the
    // ten are used up by the ten calls and the eleventh is answered without delay.
    for (let i = 0; i < 10; i++) sandbox.fault({ path: INFO, delayMs: i * 35, times: 1 });
  });

  it('remove the device once, open the chooser once and tell the user once', async () => {
    const navigations = vi.spyOn(navigator, 'offAllNamed');
    const notices = vi.spyOn(QoNotification, 'i');
    try {
      // The leading slash is cut because the base address already ends in one.
      const envelopes = await Promise.all(Array.from({ length: 10 }, () => api.get(INFO.slice(1), identity)));
      expect(envelopes.map((e) => e.errCode)).toEqual(Array(10).fill('100002'));
      await vi.waitFor(() => expect(locator.find(AuthService).isLoggingOut).toBe(false));
      // Requests sent after the logout carry no token and change nothing.
      await api.get(INFO.slice(1), identity);

      expect(sandbox.requests({ path: INFO })).toHaveLength(11);
      expect(sandbox.requests({ path: REMOVE })).toHaveLength(1);
      // Compares the whole list of calls, so a second navigation would fail as well as a wrong
      // route.
      expect(navigations.mock.calls).toEqual([['/switch-login']]);
      expect(notices.mock.calls).toEqual([['已退出登录']]);
      expect(navigator.topName).toBe('/switch-login');
      expect(storage.read(StorageKeys.userToken)).toBeNull();
    } finally {
      navigations.mockRestore();
      notices.mockRestore();
    }
  });

  it('a reply refused after the settings logout and a new login with the same token changes nothing', async () => {
    // Drops the ten delays from beforeEach, so this request gets the 150 ms one set next.
    sandbox.app.sandbox.faults.clear();
    sandbox.fault({ path: INFO, delayMs: 150, times: 1 });
    const auth = locator.find(AuthService);
    const late = api.get(INFO.slice(1), identity);
    // The request must have reached the server before the logout starts, so that it left under the
    // old login; its delay keeps the reply out until the new token is stored.
    await vi.waitFor(() => expect(sandbox.requests({ path: INFO })).toHaveLength(1));
    await auth.logoutAndGoLogin();
    // Read after the intended logout, so the check below sees only a further one.
    const logoutsAfterIt = auth.logoutCount;
    await storage.write(StorageKeys.userTokenType, 'bearer');
    await storage.write(StorageKeys.userToken, SEEDED.userToken);

    expect((await late).errCode).toBe('100002');
    // One more round trip gives a wrongly started logout time to raise the count or clear the
    // token.
    await api.get('api/sandbox/health', identity);
    expect(auth.logoutCount).toBe(logoutsAfterIt);
    expect(storage.read(StorageKeys.userToken)).toBe(SEEDED.userToken);
  });
});
