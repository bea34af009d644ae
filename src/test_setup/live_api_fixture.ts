import { createSession } from '../../sandbox/sessions';
import { AppSettings } from '../app/config/app_config';
import { DioProvider } from '../app/data/providers/network/dio_provider';
import { AuthService } from '../app/services/auth_service';
import { APP_STORAGE_CONTAINER, StorageKeys } from '../app/services/storage_keys';
import { StorageService } from '../app/services/storage_service';
import { locator } from '../platform/locator/locator';
import { KeyValueContainer, MemoryPreferencesBackend } from '../platform/storage/key_value_container';
import { type LiveSandbox, startLiveSandbox } from './live_sandbox';
import { SEEDED } from './secrets';

/** For service tests: the shared client pointed at a live sandbox, over a memory container. */
export interface LiveApi {
  sandbox: LiveSandbox;
  storage: StorageService;
  /** A stored login of the demo account, as if it had logged in (the token is `SEEDED.userToken`). */
  loginAs(phone: string): Promise<void>;
  /** Makes the sandbox take this build's salt and client secrets, so real logins and digests match. */
  acceptTestSecrets(): void;
  /** The body the sandbox received with the last request for the path. */
  lastBody(path: string): unknown;
}

export async function startLiveApi(): Promise<LiveApi> {
  const sandbox = await startLiveSandbox();
  KeyValueContainer.setBackend(new MemoryPreferencesBackend());
  await KeyValueContainer.open(APP_STORAGE_CONTAINER);
  const storage = locator.put(StorageService, new StorageService(), { permanent: true });
  locator.put(AuthService, new AuthService(), { permanent: true });
  DioProvider.instance.configureDio();
  DioProvider.instance.client.defaults.baseURL = sandbox.url;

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
  };
}
