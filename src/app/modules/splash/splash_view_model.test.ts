/*
 * Runs the splash view model on fake time and checks where it lands, which stored keys remain and
 * which phone reaches the push service. `runSplash` covers the usual path: fill the storage, put
 * "/splash" on the navigator, register the view model and let one second pass. Tests that need a
 * step in between, such as a spy on `remove`, spell these steps out. The locator, navigator and
 * current login type are shared by the tests, so `beforeEach` resets what would carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import { KeyValueContainer, MemoryPreferencesBackend } from '../../../platform/storage/key_value_container';
import { currentLoginType } from '../../data/constants/current_login_type';
import { PushService } from '../../services/push_service';
import { APP_STORAGE_CONTAINER } from '../../services/storage_keys';
import { StorageService } from '../../services/storage_service';
import { SplashBinding } from './splash_binding';
import { EXPIRED_LOGIN_KEYS, SplashViewModel } from './splash_view_model';

// Local date-times, as the login stores them; the fake clock starts at NOW, the check runs a second later.
const NOW = new Date(2025, 5, 1, 12, 0, 0);
/**
 * One millisecond before the check at 12:00:01.000. `FUTURE` lies one second after it and is
 * written with a space instead of a "T".
 */
const PAST = '2025-06-01T12:00:00.999';
const FUTURE = '2025-06-01 12:00:02';

/**
 * Twelve login keys plus two that must outlive an expired login: `push_token` and
 * `privacy_consent_given`. Unchanged, it lands on "/home".
 */
const FULL_LOGIN: Record<string, unknown> = {
  wub_user_token: 'tok',
  wub_user_token_type: 'bearer',
  wub_user_token_expriation: FUTURE,
  wub_refresh_token: 'refresh',
  repair_user_name: '张三',
  repair_user_phone: '13800000000',
  repair_user_type: '13',
  repair_user_org_type: '0',
  repair_login_type: '1002',
  repair_user_id: '7',
  repair_user_org_name: '某公司',
  repair_user_avatar: 'a.png',
  push_token: 'push-1',
  privacy_consent_given: true,
};

let backend: MemoryPreferencesBackend;
let storage: StorageService;
/**
 * Each call is noted with the route on top at that moment, which shows whether it came before the
 * landing.
 */
let phones: { phone: string; routeAtCall: string | undefined }[];

async function openStorage(stored: Record<string, unknown>) {
  backend = new MemoryPreferencesBackend();
  // The backend holds JSON text for each key, so a stored string keeps its quotes. It is filled
  // before the container is opened on it.
  backend.groups.set(
    APP_STORAGE_CONTAINER,
    new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  KeyValueContainer.setBackend(backend);
  await KeyValueContainer.open(APP_STORAGE_CONTAINER);
  // The storage of the previous test was registered as permanent, so it is removed with `force`
  // before a new one takes its place.
  locator.delete(StorageService, { force: true });
  storage = locator.put(StorageService, new StorageService(), { permanent: true });
}

let push: PushService;

/**
 * Without an argument the stub records phones; a test can pass its own function, for example one
 * that throws.
 */
function installPush(setPhone?: (phone: string) => void) {
  push = {
    setPhone: setPhone ?? ((phone: string) => void phones.push({ phone, routeAtCall: navigator.topName })),
  } as unknown as PushService;
}

const makeSplash = () => new SplashViewModel(storage, push);

/** Opens the splash as the start-up does and lets its one-second timer and landing run. */
async function runSplash(stored: Record<string, unknown>) {
  await openStorage(stored);
  void navigator.offAllNamed('/splash');
  locator.put(SplashViewModel, makeSplash());
  // The async form also runs promise steps between timers, so storage removals and the navigation
  // have finished when this returns.
  await vi.advanceTimersByTimeAsync(1000);
}

const stackNames = () => navigator.stack.map((e) => e.name);
/**
 * Read from the backend, not from the service, so a key counts as removed only when it has left
 * the store itself.
 */
const storedKeys = () => [...(backend.groups.get(APP_STORAGE_CONTAINER)?.keys() ?? [])];

beforeEach(() => {
  // Only these three are faked; promises keep running as usual. `Date` must be among them, as the
  // expiry is compared with the current time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  currentLoginType.value = null;
  phones = [];
  locator.delete(SplashViewModel, { force: true });
  locator.delete(PushService, { force: true });
  installPush();
  // Keeps the warnings of the failure cases out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SplashViewModel timing', () => {
  it('decides only after one second', async () => {
    await openStorage({});
    void navigator.offAllNamed('/splash');
    locator.put(SplashViewModel, makeSplash());
    // One millisecond short of the second, so the splash must still be on top.
    await vi.advanceTimersByTimeAsync(999);
    expect(stackNames()).toEqual(['/splash']);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackNames()).toEqual(['/switch-login']);
  });

  it('does nothing once it was closed before the second passed', async () => {
    await openStorage({});
    void navigator.offAllNamed('/splash');
    locator.put(SplashViewModel, makeSplash());
    // Closed before its timer is due; even after two seconds no navigation may follow.
    locator.delete(SplashViewModel, { force: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(stackNames()).toEqual(['/splash']);
  });
});

describe('SplashViewModel without a valid login', () => {
  it.each([
    ['no token', {}],
    ['an empty token', { wub_user_token: '', repair_user_org_type: '11', repair_user_phone: '138' }],
  ])('%s opens the chooser and removes nothing', async (_what, stored) => {
    await runSplash(stored);
    expect(stackNames()).toEqual(['/switch-login']);
    expect(storedKeys().sort()).toEqual(Object.keys(stored).sort());
    expect(phones).toEqual([]);
  });

  // Read as local midnight, the bare date lies twelve hours and one second before the check, so it
  // has expired.
  it.each([
    ['a time just before the check', PAST],
    ['a date only (local midnight)', '2025-06-01'],
  ])(
    'an expiry at %s removes the 12 login keys, keeps the push keys and opens the chooser',
    async (_what, expiry) => {
      await runSplash({ ...FULL_LOGIN, wub_user_token_expriation: expiry });
      expect(stackNames()).toEqual(['/switch-login']);
      expect(storedKeys().sort()).toEqual(['privacy_consent_given', 'push_token']);
      expect(phones).toEqual([]);
      // The stored login type "1002" must not be restored from an expired login.
      expect(currentLoginType.value).toBeNull();
    },
  );

  it('removes the keys in order, each after the previous removal ended', async () => {
    await openStorage({ ...FULL_LOGIN, wub_user_token_expriation: PAST });
    const events: string[] = [];
    // Bound before the spy is installed, so the mock can call the real removal without calling
    // itself.
    const remove = storage.remove.bind(storage);
    vi.spyOn(storage, 'remove').mockImplementation(async (key) => {
      events.push(`start ${key}`);
      // Gives each removal a length of 10 ms. If they ran side by side, several "start" entries
      // would come before the first "end".
      await new Promise((r) => setTimeout(r, 10));
      await remove(key);
      events.push(`end ${key}`);
    });
    void navigator.offAllNamed('/splash');
    locator.put(SplashViewModel, makeSplash());
    // One second for the timer and 10 ms for each of the 12 keys, 1120 ms in all.
    await vi.advanceTimersByTimeAsync(1000 + 10 * EXPIRED_LOGIN_KEYS.length);
    expect(EXPIRED_LOGIN_KEYS).toHaveLength(12);
    expect(events).toEqual(EXPIRED_LOGIN_KEYS.flatMap((k) => [`start ${k}`, `end ${k}`]));
    expect(stackNames()).toEqual(['/switch-login']);
  });
});

describe('SplashViewModel with a stored login', () => {
  // A login counts as expired only when its expiry can be read as a date and lies strictly before
  // the check. Equality at 12:00:01 is still valid, as are a missing expiry and a text that is no
  // date.
  it.each([
    ['the expiry text "null"', 'null'],
    ['an expiry that is no date', 'tomorrow'],
    ['an expiry still ahead', FUTURE],
    ['an expiry at the very moment of the check', '2025-06-01T12:00:01'],
    ['no expiry key', undefined],
  ])('with %s lands as a valid login', async (_what, expiry) => {
    const stored = { ...FULL_LOGIN, wub_user_token_expriation: expiry };
    // `JSON.stringify(undefined)` gives no text, so the key is taken out instead of being stored
    // without a value.
    if (expiry === undefined) delete stored.wub_user_token_expriation;
    await runSplash(stored);
    expect(stackNames()).toEqual(['/home']);
    expect(storedKeys()).toContain('wub_user_token');
  });

  it('lands as a valid login when clearing the expired login fails', async () => {
    // Org type 11 gives a landing page that differs from both the chooser and the "/home" of the
    // full login, so the result shows that the stored values were used.
    await openStorage({ ...FULL_LOGIN, wub_user_token_expriation: PAST, repair_user_org_type: '11' });
    vi.spyOn(storage, 'remove').mockRejectedValue(new Error('disk full'));
    void navigator.offAllNamed('/splash');
    locator.put(SplashViewModel, makeSplash());
    await vi.advanceTimersByTimeAsync(1000);
    expect(stackNames()).toEqual(['/damage-tabbar']);
    expect(phones.map((p) => p.phone)).toEqual(['13800000000']);
  });

  // For org type 10 the login type decides: "recycle" opens "/recycle/home", while "1004" or none
  // opens "/small-residual/main". For org type 0 the user type matters: with login type "1002", 13
  // opens "/home" and none opens the chooser. Without an org type, user type 13 still leads to
  // "/home".
  it.each([
    ['10', '11', 'recycle', '/recycle/home'],
    ['10', '11', '1004', '/small-residual/main'],
    ['10', '11', undefined, '/small-residual/main'],
    ['11', '13', '1001', '/damage-tabbar'],
    ['0', '14', '1001', '/damage-tabbar'],
    ['0', '9', 'recycle', '/recycle/home'],
    ['0', '10', 'recycle', '/recycle/home'],
    ['0', '11', 'recycle', '/recycle/home'],
    ['0', '13', '1002', '/home'],
    ['0', undefined, '1002', '/switch-login'],
    [undefined, '13', '1002', '/home'],
  ])('org type %s, user type %s and login type %s land on %s', async (org, user, kind, target) => {
    const stored: Record<string, unknown> = { ...FULL_LOGIN };
    for (const [key, value] of [
      ['repair_user_org_type', org],
      ['repair_user_type', user],
      ['repair_login_type', kind],
    ] as const) {
      // An undefined cell stands for a key that is absent from the storage, not for an empty
      // value.
      if (value === undefined) delete stored[key];
      else stored[key] = value;
    }
    await runSplash(stored);
    expect(stackNames()).toEqual([target]);
  });

  it.each([
    ['restores a stored login type', 'recycle', null, '/recycle/home', 'recycle'],
    ['replaces the type set before', '1004', 'recycle', '/small-residual/main', '1004'],
    ['keeps the type set before when none is stored', undefined, 'recycle', '/recycle/home', 'recycle'],
  ])('%s', async (_what, stored, before, target, after) => {
    currentLoginType.value = before;
    // Org type 10 makes the landing depend on the login type, so the target also shows which type
    // was in force when the route was chosen.
    const login: Record<string, unknown> = { ...FULL_LOGIN, repair_user_org_type: '10' };
    if (stored === undefined) delete login.repair_login_type;
    else login.repair_login_type = stored;
    await runSplash(login);
    expect(currentLoginType.value).toBe(after);
    expect(stackNames()).toEqual([target]);
  });

  it('hands the stored phone to the push service before landing', async () => {
    await runSplash(FULL_LOGIN);
    // "/splash" is still on top at the call, so the phone is handed over before the navigation.
    expect(phones).toEqual([{ phone: '13800000000', routeAtCall: '/splash' }]);
    expect(stackNames()).toEqual(['/home']);
  });

  it.each([
    ['an empty phone', { repair_user_phone: '' }],
    ['no phone', { repair_user_phone: undefined }],
  ])('does not pass on %s', async (_what, change) => {
    // Spreading `change` last overrides the phone; its undefined form is then deleted to stand for
    // a missing key.
    const stored: Record<string, unknown> = { ...FULL_LOGIN, ...change };
    if (stored.repair_user_phone === undefined) delete stored.repair_user_phone;
    await runSplash(stored);
    expect(phones).toEqual([]);
    expect(stackNames()).toEqual(['/home']);
  });

  // The push service is called on the way to the landing, so an error thrown there must not stop
  // the navigation.
  it('lands although the push service throws', async () => {
    installPush(() => {
      throw new Error('channel gone');
    });
    await runSplash(FULL_LOGIN);
    expect(stackNames()).toEqual(['/home']);
  });
});

describe('SplashBinding', () => {
  // The navigator is shared, so the route table set in the test is emptied again.
  afterEach(() => navigator.setRoutes([]));

  it("builds the view model over the start-up's storage and push service", async () => {
    await openStorage(FULL_LOGIN);
    locator.put(PushService, push, { permanent: true });
    navigator.setRoutes([{ name: '/splash', page: () => null, binding: SplashBinding }]);
    void navigator.offAllNamed('/splash');
    // The page renders nothing and so never asks for its view model. This lookup in the entry's
    // scope builds it and thereby starts the one-second wait.
    locator.find(SplashViewModel, { from: navigator.top!.scope });
    await vi.advanceTimersByTimeAsync(1000);
    expect(phones.map((p) => p.phone)).toEqual(['13800000000']);
    expect(stackNames()).toEqual(['/home']);
  });
});
