import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { DemoAccount } from '../../sandbox/accounts';
import { createSession } from '../../sandbox/sessions';
import { networkPort } from '../app/app_startup';
import { AppSettings } from '../app/config/app_config';
import { DioProvider } from '../app/data/providers/network/dio_provider';
import { AuthService } from '../app/services/auth_service';
import { APP_STORAGE_CONTAINER, StorageKeys } from '../app/services/storage_keys';
import { StorageService } from '../app/services/storage_service';
import { locator } from '../platform/locator/locator';
import { KeyValueContainer, MemoryPreferencesBackend } from '../platform/storage/key_value_container';
import { type LiveSandbox, startLiveSandbox } from './live_sandbox';
import { SEEDED } from './secrets';

/** A stored login made by `loginAs`. */
export interface LiveLogin {
  /** Always `SEEDED.userToken`, so the secret scan knows it. */
  token: string;
  tokenType: 'bearer';
  account: DemoAccount;
  /** The shared client, which sends the token from then on. */
  client: AxiosInstance;
}

/** For service tests: the shared client pointed at a live sandbox, over a memory container. */
export interface LiveApi {
  sandbox: LiveSandbox;
  storage: StorageService;
  /** A stored login of the demo account, as if it had logged in. */
  loginAs(phone: string): Promise<LiveLogin>;
  /** Makes the sandbox take this build's salt and client secrets, so real logins and digests match. */
  acceptTestSecrets(): void;
  /** The body the sandbox received with the last request for the path. */
  lastBody(path: string): unknown;
  /**
   * Resolves once requests sent through the shared client have been answered: whatever the code under
   * test had set off before (promise callbacks, interceptors, its own requests) has reached the sandbox.
   * For a check that something was NOT sent.
   */
  roundTrip(): Promise<void>;
}

export async function startLiveApi(): Promise<LiveApi> {
  const sandbox = await startLiveSandbox();
  KeyValueContainer.setBackend(new MemoryPreferencesBackend());
  await KeyValueContainer.open(APP_STORAGE_CONTAINER);
  const storage = locator.put(StorageService, new StorageService(), { permanent: true });
  locator.put(AuthService, new AuthService(), { permanent: true });
  // As the start-up configures it, so the client reads the login the way the app does.
  (networkPort.configure ?? (() => DioProvider.instance.configureDio()))();
  const client = DioProvider.instance.client;
  client.defaults.baseURL = sandbox.url;

  return {
    sandbox,
    storage,
    async loginAs(phone) {
      const state = sandbox.app.sandbox;
      const account = state.state.accounts.find((a) => a.phone === phone);
      if (!account) throw new Error(`no demo account ${phone}`);
      createSession(state, account, SEEDED.userToken);
      await storage.write(StorageKeys.userTokenType, 'bearer');
      await storage.write(StorageKeys.userToken, SEEDED.userToken);
      return { token: SEEDED.userToken, tokenType: 'bearer', account, client };
    },
    acceptTestSecrets() {
      Object.assign(sandbox.app.sandboxSettings, {
        passwordSalt: AppSettings.passwordSalt,
        clientSecret1: AppSettings.oauthClientSecret1,
        clientSecret2: AppSettings.oauthClientSecret2,
      });
    },
    lastBody(path) {
      return sandbox.requests({ path }).at(-1)?.body;
    },
    async roundTrip() {
      // The first reply lets work already queued send its requests; the second is sent after them.
      for (let i = 0; i < 2; i++) await client.get('api/sandbox/health');
    },
  };
}

/**
 * How long a test waits for a state that a reply of the live sandbox brings: an in-process request
 * takes milliseconds on an idle machine and can take seconds on a busy one.
 */
export const LIVE_WAIT = { timeout: 10_000, interval: 20 } as const;

export interface LiveApiOptions {
  /** The demo account to log in as before each test. */
  loginAs?: string;
  /** Whether the sandbox takes this build's salt and client secrets (real logins and digests). */
  testSecrets?: boolean;
}

/**
 * The live sandbox of a test file: started before its tests, closed after them, and before each test reset
 * to its seeds and, with `loginAs`, logged in. Call it at the top of the file, before the file's own hooks,
 * which then run after it.
 */
export function setUpLiveApi(options: LiveApiOptions = {}): LiveApi {
  let started: LiveApi | undefined;
  const live = (): LiveApi => {
    if (!started) throw new Error('the live sandbox starts in beforeAll: use it inside hooks and tests');
    return started;
  };

  beforeAll(async () => {
    started = await startLiveApi();
    // A reset keeps the settings, so once is enough.
    if (options.testSecrets) started.acceptTestSecrets();
  });
  afterAll(() => started?.sandbox.close());
  beforeEach(async () => {
    live().sandbox.reset();
    if (options.loginAs !== undefined) await live().loginAs(options.loginAs);
  });

  return {
    get sandbox() {
      return live().sandbox;
    },
    get storage() {
      return live().storage;
    },
    loginAs: (phone) => live().loginAs(phone),
    acceptTestSecrets: () => live().acceptTestSecrets(),
    lastBody: (path) => live().lastBody(path),
    roundTrip: () => live().roundTrip(),
  };
}
