/*
 * Covers the recycling home for three roles: what it shows, where it leads, when it reloads, the
 * status bar, its look, the exception sound and the forced logout. Expected counters and dots are
 * not fixed in the tests but fetched from the sandbox with the logged-in user's own token, then
 * compared with the page. Reloads are measured by counting the requests the sandbox has recorded.
 * State the page does not draw, such as route arguments, status bar style and played sounds, is
 * read through handles on the window.
 */
import { expect, type Page } from '@playwright/test';
import { watchAssets } from './support/asset_watch';
import {
  afterFrames,
  DEMO_ROLES,
  type DemoRole,
  launchApp,
  loginAs,
  type SandboxControl,
  type SandboxSession,
  STORAGE_PREFIX,
  seedStorage,
  storedLoginOf,
  test,
  topPage,
} from './support/fixtures';
import { fakeCameraLaunch } from './support/qr_video';

const INFO_PATH = '/api/user/app/user/getInfo';
const UNREAD_PATH = '/api/user/app/org/message/getUnreadMessageCount';
const MANAGER_PATH = '/api/recycle/app/recyclePart/managerIndexCount';
const STORE_PATH = '/api/recycle/app/recyclePart/wareHouseIndexCount';
const OUT_WORKER_PATH = '/api/recycle/app/recyclePart/outWorkerIndexCount';
const IN_BOUND_LIST_PATH = '/api/recycle/app/recyclePart/queryInBoundExceptPartPage4Manager';
/**
 * Recorded requests are filtered against this list, so the tests can tell which role's counters
 * were asked for, or that none were.
 */
const COUNTER_PATHS = [MANAGER_PATH, STORE_PATH, OUT_WORKER_PATH];

/** The development handles this file uses, read through a cast so other files' typings stay theirs. */
interface HomeWindow {
  /**
   * The last stack entry is the screen on top. Arguments are typed unknown because their shape
   * differs from route to route.
   */
  __app: {
    navigator: { stack: Array<{ name?: string; args: unknown }>; back(result?: unknown): boolean };
  };
  /**
   * The push channel is optional here, so its reader falls back to an empty list and can be polled
   * before the channel exists.
   */
  __hostChannels: { push?: { calls: Array<{ method: string }> } };
  __devices: {
    audioPlayback: { playedSources: string[] };
    statusBar: {
      current: { style: { color: string; lightIcons: boolean } | null; visible: boolean };
      setStyle(style: { color: string; lightIcons: boolean }): Promise<void>;
    };
  };
}

/**
 * A counter may arrive as a number or as text, so values go through text() before they are
 * compared.
 */
type Counters = Record<string, number | string>;

// The scanner the tools open stays open on a camera that shows no code.
test.use(fakeCameraLaunch());

/**
 * This is simply the top page, so after a navigation it stands for whichever screen was opened,
 * not for the home. Route checks rely on that.
 */
const home = (page: Page) => topPage(page);
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The top page's route and the arguments it was opened with, as the navigator holds them. */
const topEntry = (page: Page) =>
  page.evaluate(() => {
    const stack = (window as unknown as HomeWindow).__app.navigator.stack;
    const top = stack[stack.length - 1]!;
    // The JSON round trip gives a plain copy that can leave the browser. Missing arguments become
    // null, which keeps "opened without arguments" apart from an empty object.
    return { name: top.name, args: JSON.parse(JSON.stringify(top.args ?? null)) };
  });

const played = (page: Page) =>
  page.evaluate(() => (window as unknown as HomeWindow).__devices.audioPlayback.playedSources.length);

/**
 * Counts the sounds that have finished: a reminder cannot start while the last one still sounds, and
 * the page clock moves the app's time but not the sound's.
 */
async function countFinishedSounds(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts, so this helper has to be called before the
  // app is loaded. Each load starts again from zero.
  await page.addInitScript(() => {
    const w = window as unknown as { __soundsEnded: number };
    w.__soundsEnded = 0;
    // An element played twice must not get two listeners. Without the set, the first end would
    // count 1 and the second 2, giving 3 for two sounds.
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('ended', () => w.__soundsEnded++);
      }
      // The original play runs on the same element and its promise is returned, so the app notices
      // no difference.
      return play.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __soundsEnded: number }).__soundsEnded);
}

/**
 * The home asks for the user's information when it loads, so this count serves as its load
 * counter.
 */
const infoRequests = async (sandbox: SandboxControl) => (await sandbox.requests({ path: INFO_PATH })).length;

/** The chooser's "回收", then the login screen, as a user does it. */
async function logInThroughChooser(page: Page, sandbox: SandboxControl, phone: string): Promise<void> {
  // The password comes from the sandbox's account list, so the caller needs just the phone number.
  const [account] = (await sandbox.accounts()).filter((a) => a.phone === phone);
  await launchApp(page);
  await expect(home(page)).toHaveAttribute('data-route', '/switch-login');
  // The route is checked before each step, so a tap cannot land on the previous screen.
  await home(page).getByText('回收', { exact: true }).click();
  await expect(home(page)).toHaveAttribute('data-route', '/login');
  await home(page).getByTestId('login-phone').fill(phone);
  await home(page).getByTestId('login-password').fill(account!.password);
  await home(page).getByTestId('login-agree').click();
  await home(page).getByText('立即登录').click();
  await expect(home(page)).toHaveAttribute('data-route', '/recycle/home');
}

/**
 * `loginAs` without waiting for the first-route mark, which a page clock installed before the load
 * hides: the stored login, then the app opened until the home is on top.
 */
async function logInWithoutScreen(page: Page, role: DemoRole): Promise<void> {
  const reply = await page.request.post('/__sandbox/sessions', { data: { phone: DEMO_ROLES[role] } });
  // The login is stored before the app is opened, because the app has to find it when it starts.
  await seedStorage(page, storedLoginOf((await reply.json()) as SandboxSession));
  await page.goto('/');
  // The longer timeout covers the whole start of the app, as no earlier step has waited for it.
  await expect(home(page)).toHaveAttribute('data-route', '/recycle/home', { timeout: 15_000 });
}

/** What the sandbox itself answers the logged-in user for a path (the app's stored token). */
async function replyData(page: Page, method: 'GET' | 'POST', path: string): Promise<Counters> {
  const auth = await page.evaluate((prefix) => {
    // Stored values are JSON under a common prefix, so they are parsed rather than used raw. A
    // missing key reads as null.
    const read = (key: string) => JSON.parse(localStorage.getItem(prefix + key) ?? 'null');
    return `${read('wub_user_token_type')} ${read('wub_user_token')}`;
  }, STORAGE_PREFIX);
  // The call goes straight to the sandbox with the app's stored token, so the answer is the one
  // meant for this user but has not passed through the app's code.
  const reply = await page.request.fetch(path, { method, headers: { authorization: auth } });
  const body = (await reply.json()) as { errCode: unknown; data: Counters };
  // The path is part of the message because several endpoints are read this way and the bare code
  // would not say which one failed.
  expect(body.errCode, `${path} answers the user`).toBe(0);
  return body.data;
}

/**
 * A missing counter counts as zero: undefined gives "0", while 3 and "3" both give "3". Dots can
 * therefore be decided by comparing with "0".
 */
const text = (value: number | string | undefined) => String(value ?? 0);

/** The counters' labels and values as the home shows them, top to bottom. */
const shownStats = (page: Page) =>
  home(page)
    .locator('[data-stat]')
    .evaluateAll((cards) =>
      cards.map((card) => [
        card.getAttribute('data-stat'),
        card.querySelector('[data-testid="stat-value"]')?.textContent,
        card.querySelector('[data-testid="stat-dot"]') !== null,
      ]),
    );

/**
 * This reads the tools as they are at that moment, without waiting, so the caller first waits
 * until the counters match.
 */
const shownTools = (page: Page) =>
  home(page)
    .locator('[data-tool]')
    .evaluateAll((tools) =>
      tools.map((tool) => [
        tool.getAttribute('data-tool'),
        tool.querySelector('[data-testid="tool-dot"]') !== null,
      ]),
    );

/**
 * The expectations are functions because the figures exist only once a user is logged in: they are
 * fetched during the test, with that page's token.
 */
interface RoleCase {
  role: DemoRole;
  /**
   * The one counters endpoint this role's home may call; requests to the other two fail the role's
   * test.
   */
  countersPath: string;
  titles: string[];
  /** The counters the sandbox gives this user, as [label, value, dot] in screen order. */
  expectedStats(page: Page): Promise<Array<[string, string, boolean]>>;
  expectedTools(page: Page): Promise<Array<[string, boolean]>>;
}

/**
 * The same label can rest on different fields. "已入库" is inBoundedToday for the manager and
 * inBounded for the warehouse, and "异常" is exceptInBound for one and unMatch for the other.
 */
const ROLE_CASES: RoleCase[] = [
  {
    role: 'recycleManager',
    countersPath: MANAGER_PATH,
    titles: ['工具', '我的回收单', '回收配件', '异常处理'],
    // The manager's counters carry no dots; open exceptions are marked on the tools instead.
    async expectedStats(page) {
      const c = await replyData(page, 'GET', MANAGER_PATH);
      return [
        ['进行中', text(c.processing), false],
        ['加急', text(c.urgent), false],
        ['高价值', text(c.highValue), false],
        ['未结案', text(c.unClosed), false],
        ['待入库', text(c.waitInBound), false],
        ['已入库', text(c.inBoundedToday), false],
        ['异常', text(c.exceptInBound), false],
      ];
    },
    async expectedTools(page) {
      const c = await replyData(page, 'GET', MANAGER_PATH);
      // The in-bound dot follows the exception list's total, which wins over the counter.
      const list = await replyData(page, 'POST', `${IN_BOUND_LIST_PATH}?current=1&size=1`);
      // A page size of 1 is enough, since just the total is read. A total of 0, or none at all,
      // means no dot.
      return [
        ['配件扫码', false],
        ['整单异常', text(c.orderException) !== '0'],
        ['配件取件异常', text(c.partPickException) !== '0'],
        ['配件入库异常', text(list.total) !== '0'],
      ];
    },
  },
  {
    role: 'recycleWarehouse',
    countersPath: STORE_PATH,
    titles: ['工具', '回收配件'],
    async expectedStats(page) {
      const c = await replyData(page, 'GET', STORE_PATH);
      return [
        ['待入库', text(c.waitInBound), false],
        ['已入库', text(c.inBounded), false],
        ['异常', text(c.unMatch), false],
      ];
    },
    // This tool carries no dot whatever the counters say, so nothing is fetched for it.
    expectedTools: async () => [['配件入库', false]],
  },
  {
    role: 'recycleOutworker',
    countersPath: OUT_WORKER_PATH,
    titles: ['其他', '我的回收单'],
    // The two exception counters carry a dot when they are not zero: an orderException of 2 gives
    // "整单异常", "2" and true. The other four have none.
    async expectedStats(page) {
      const c = await replyData(page, 'GET', OUT_WORKER_PATH);
      return [
        ['进行中', text(c.processing), false],
        ['加急', text(c.urgent), false],
        ['高价值', text(c.highValue), false],
        ['未结案', text(c.unClosed), false],
        ['整单异常', text(c.orderException), text(c.orderException) !== '0'],
        ['配件异常', text(c.partException), text(c.partException) !== '0'],
      ];
    },
    expectedTools: async () => [['已收配件', false]],
  },
];

test.describe('each recycling role lands on its own dashboard', () => {
  // The loop runs while the tests are being declared, giving one separately named test per role.
  for (const { role, countersPath, titles, expectedStats, expectedTools } of ROLE_CASES) {
    test(`${role} logs in through "回收" and sees its cards, counters and tools`, async ({
      page,
      sandbox,
    }) => {
      // The watcher is attached before the app loads, so images requested during the start are
      // covered by the check at the end.
      const assets = watchAssets(page);
      await logInThroughChooser(page, sandbox, DEMO_ROLES[role]);
      const [account] = (await sandbox.accounts()).filter((a) => a.phone === DEMO_ROLES[role]);
      await expect(home(page).getByTestId('home-user-name')).toHaveText(account!.userName);
      await expect(home(page).getByTestId('home-user-phone')).toHaveText(account!.phone);
      await expect(home(page).locator('section h2')).toHaveText(titles);
      // The expected values are fetched once and the page is read repeatedly until it agrees,
      // since the counters fill in after the home appears.
      await expect.poll(() => shownStats(page)).toEqual(await expectedStats(page));
      expect(await shownTools(page)).toEqual(await expectedTools(page));

      const unread = await replyData(page, 'GET', UNREAD_PATH);
      // One unread message is enough for the other icon. With 0, or with no num in the reply, the
      // comparison is false and the plain icon is expected.
      const icon = Number(unread.num) >= 1 ? 'messages.png' : 'manage_message.png';
      await expect(home(page).locator(`img[src="assets/images/${icon}"]`)).toBeVisible();
      await expect(home(page).locator('img[src="assets/images/setting.png"]')).toBeVisible();
      // An image that failed to load could still leave its place filled, so the absence of
      // fallbacks is checked separately.
      await expect(home(page).locator('[data-asset-fallback]')).toHaveCount(0);
      // The home reports its successful load over the push channel at a moment the page does not
      // show, so the recorded calls are polled.
      await expect
        .poll(() =>
          page.evaluate(
            () => (window as unknown as HomeWindow).__hostChannels.push?.calls.map((c) => c.method) ?? [],
          ),
        )
        .toContain('onHomeLoadSuccessfully');

      // Only this role's counters were asked for.
      const asked = (await sandbox.requests()).map((r) => r.path).filter((p) => COUNTER_PATHS.includes(p));
      // Sets are compared because the same path may be asked more than once. Another role's path,
      // or no counters request at all, still fails.
      expect(new Set(asked)).toEqual(new Set([countersPath]));
      assets.expectNoMissingAssets();
    });
  }
});

/** Taps, checks the screen opened with its argument, and comes back to the home. */
async function openAndReturn(
  page: Page,
  tap: () => Promise<void>,
  route: string,
  args: unknown,
): Promise<void> {
  // The tap is passed in as a function so that it happens here, just before the route check.
  await tap();
  await expect(home(page)).toHaveAttribute('data-route', route);
  // The route is awaited first, because the stack is read once and would otherwise still show the
  // home on top.
  expect(await topEntry(page)).toEqual({ name: route, args });
  // Android's back, which closes whatever screen this is (those not built yet have a back of their own).
  await page.evaluate(() => (window as unknown as HomeWindow).__app.navigator.back());
  await expect(home(page)).toHaveAttribute('data-route', '/recycle/home');
}

test.describe('the home leads on', () => {
  test('a manager: each parts counter opens the parts-list tab of its name; lists reload the home on return', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'recycleManager');
    await expect(home(page).getByTestId('home-parts')).toBeVisible();
    // Returns the tap instead of doing it, so that openAndReturn decides when it happens.
    const stat = (label: string) => () => home(page).locator(`[data-stat="${label}"]`).click();

    for (const [label, status] of [
      ['待入库', 0],
      ['已入库', 1],
      ['异常', 2],
    ] as const) {
      // The count is taken before leaving, so the check is on the difference: after a count of 1
      // it must reach 2, whatever was loaded earlier.
      const loads = await infoRequests(sandbox);
      await openAndReturn(page, stat(label), '/recycle/parts', { status });
      await expect.poll(() => infoRequests(sandbox)).toBe(loads + 1);
    }
    // An order counter passes its label as the filter, while the parts counters pass a tab number.
    await openAndReturn(page, stat('加急'), '/recycle/order', { filterState: '加急' });
    // Opening the full order list passes no arguments, while the full parts list below gets an
    // empty object. The comparison tells the two apart.
    await openAndReturn(
      page,
      () => home(page).getByTestId('home-bills').getByText('查看全部 >').click(),
      '/recycle/order',
      null,
    );
    await openAndReturn(
      page,
      () => home(page).getByTestId('home-parts').getByText('查看全部 >').click(),
      '/recycle/parts',
      {},
    );
    await openAndReturn(page, () => home(page).locator('[data-tool="配件扫码"]').click(), '/qr/scanner', {
      enterType: 'manager',
    });
    const wholeOrder = () => home(page).locator('[data-tool="整单异常"]').click();
    // What the tool does depends on the counter, so the branch follows the sandbox's current
    // figure and the test holds for either.
    if (text((await replyData(page, 'GET', MANAGER_PATH)).orderException) !== '0') {
      await openAndReturn(page, wholeOrder, '/recycle/exception/whole-order', { id: '' });
    } else {
      // With nothing open the tool shows a notice and stays on the home, so openAndReturn, which
      // waits for a new route, does not fit here.
      await wholeOrder();
      await expect(notice(page, '当前没有整单异常')).toBeVisible();
      await expect(home(page)).toHaveAttribute('data-route', '/recycle/home');
    }
  });

  test('the header: messages and the personal centre reload on return, the settings do not', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'recycleOutworker');
    await expect(home(page).getByTestId('home-bills')).toBeVisible();
    // The personal centre loads the user itself, so the home's own reload is counted by its counters.
    const homeLoads = async () => (await sandbox.requests({ path: OUT_WORKER_PATH })).length;
    // The first load has to be counted before leaving. A late one would otherwise be mistaken for
    // a reload after the return.
    await expect.poll(homeLoads).toBe(1);

    await openAndReturn(
      page,
      () => home(page).getByRole('button', { name: '消息' }).click(),
      '/recycle/messages/list',
      null,
    );
    await expect.poll(homeLoads).toBe(2);
    await openAndReturn(
      page,
      () => home(page).getByText('资料', { exact: true }).click(),
      '/recycle/account/personal-center',
      null,
    );
    await expect.poll(homeLoads).toBe(3);
    await openAndReturn(
      page,
      () => home(page).getByRole('button', { name: '设置' }).click(),
      '/recycle/settings',
      null,
    );
    // That something does not happen cannot be polled for. A few frames give an unwanted reload
    // the chance to start before the count is read once.
    await afterFrames(page);
    expect(await homeLoads()).toBe(3);
    await openAndReturn(
      page,
      () => home(page).locator('[data-tool="已收配件"]').click(),
      '/recycle/received-parts',
      null,
    );
  });

  test('a store keeper scans as the warehouse', async ({ page }) => {
    await loginAs(page, 'recycleWarehouse');
    // The scanner is the same screen the manager opens; the enterType argument tells it who is
    // scanning.
    await openAndReturn(page, () => home(page).locator('[data-tool="配件入库"]').click(), '/qr/scanner', {
      enterType: 'warehouse',
    });
  });

  test('coming back to the app reloads the home', async ({ page, sandbox }) => {
    await loginAs(page, 'recycleWarehouse');
    await expect(home(page).getByTestId('home-parts')).toBeVisible();
    // Waiting for the first load gives a known base, so the count of 2 below can come only from
    // the event.
    await expect.poll(() => infoRequests(sandbox)).toBe(1);
    // The page stays visible the whole time, so the event by itself stands in for returning to the
    // app.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => infoRequests(sandbox)).toBe(2);
    // The counters must be fetched again too, not just the user's information.
    await expect.poll(async () => (await sandbox.requests({ path: STORE_PATH })).length).toBe(2);
  });
});

test.describe('the system status bar', () => {
  // Reads the status bar device's current state, since a browser page has no system bar that could
  // be inspected.
  const barState = (page: Page) =>
    page.evaluate(() => (window as unknown as HomeWindow).__devices.statusBar.current);

  test('is the header green with light icons, and again once a screen above has closed', async ({ page }) => {
    await loginAs(page, 'recycleWarehouse');
    const header = home(page).getByTestId('home-header');
    await expect(header).toBeVisible();
    // The recycling side's green, #4CAF50, which the order list gives by value.
    const green = { color: '#4CAF50', lightIcons: true };
    // The style is set while the home starts up, so it is polled rather than read once.
    await expect.poll(() => barState(page)).toEqual({ style: green, visible: true });
    // 76, 175, 80 is #4CAF50: the bar and the header are one band.
    await expect(header).toHaveCSS('background-color', 'rgb(76, 175, 80)');

    await home(page).getByRole('button', { name: '设置' }).click();
    await expect(home(page)).toHaveAttribute('data-route', '/recycle/settings');
    // Stands in for a screen above with a bar of its own.
    await page.evaluate(() =>
      (window as unknown as HomeWindow).__devices.statusBar.setStyle({ color: '#FFFFFF', lightIcons: false }),
    );
    // Confirms that the other style really took hold; otherwise the green after going back would
    // prove nothing.
    expect((await barState(page)).style).toEqual({ color: '#FFFFFF', lightIcons: false });
    await page.evaluate(() => (window as unknown as HomeWindow).__app.navigator.back());
    await expect(home(page)).toHaveAttribute('data-route', '/recycle/home');
    // The home has to set its style again on return, as the bar keeps the last one it was given.
    await expect.poll(() => barState(page)).toEqual({ style: green, visible: true });
  });
});

test.describe('the look of the home', () => {
  /** The labels of the bills card, left to right, as drawn: where each starts and ends. */
  const labelEdges = (page: Page) =>
    home(page)
      .getByTestId('home-bills')
      .locator('[data-stat] > span:first-child')
      .evaluateAll((labels) =>
        labels.map((label) => {
          // These edges are measured from the viewport, as is the card's bounding box used below,
          // so the two can be compared directly.
          const box = label.getBoundingClientRect();
          return { text: label.textContent, left: box.left, right: box.right };
        }),
      );

  for (const width of [390, 412]) {
    test(`${width} wide: the out-worker's six counter labels stand apart, none cut`, async ({ page }) => {
      // The width is set before the app opens, so the first layout already uses it.
      await page.setViewportSize({ width, height: 844 });
      await loginAs(page, 'recycleOutworker');
      // The labels are measured without waiting, so all six have to be present first.
      await expect(home(page).getByTestId('home-bills').locator('[data-stat]')).toHaveCount(6);
      const labels = await labelEdges(page);
      expect(labels.map((l) => l.text)).toEqual([
        '进行中',
        '加急',
        '高价值',
        '未结案',
        '整单异常',
        '配件异常',
      ]);
      // Starting at 1 compares each label with its left neighbour, five gaps for six labels. A
      // right edge at 60 and the next left edge at 66 give 6, which just passes; an overlap gives
      // a negative gap.
      for (let i = 1; i < labels.length; i++) {
        const gap = labels[i]!.left - labels[i - 1]!.right;
        expect(gap, `${labels[i - 1]!.text} | ${labels[i]!.text}`).toBeGreaterThanOrEqual(6);
      }
      const card = await home(page).getByTestId('home-bills').boundingBox();
      // Checking the outermost labels is enough: the gaps above already keep the others between
      // them.
      expect(labels[0]!.left).toBeGreaterThanOrEqual(card!.x);
      expect(labels.at(-1)!.right).toBeLessThanOrEqual(card!.x + card!.width);
    });
  }

  test("a manager's header, pull band and counter values are the recycling green", async ({ page }) => {
    await loginAs(page, 'recycleManager');
    // 76, 175, 80 is #4CAF50, the green the order list gives by value.
    const green = 'rgb(76, 175, 80)';
    await expect(home(page).getByTestId('home-header')).toHaveCSS('background-color', green);
    // The band shown while pulling down must match the header, or a seam would appear between
    // them. Its text is white.
    await expect(home(page).getByTestId('home-pull-header')).toHaveCSS('background-color', green);
    await expect(home(page).getByTestId('home-pull-header')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(home(page).locator('[data-stat="进行中"] [data-testid="stat-value"]')).toHaveCSS(
      'color',
      green,
    );
  });
});

test.describe('the exception reminder', () => {
  test('plays once for an open exception and not again within 10 seconds', async ({ page, sandbox }) => {
    // The app's clock is the flow's from the start, so every gate (the home's 10 s, the sound's 1 s)
    // reads the same time and moves only when the flow says.
    await page.clock.install();
    // The play hook is an init script, so it has to be installed before the login loads the app.
    const finishedSounds = await countFinishedSounds(page);
    await logInWithoutScreen(page, 'recycleManager');
    await expect(home(page).getByTestId('home-exceptions')).toBeVisible();
    const counters = await replyData(page, 'GET', MANAGER_PATH);
    // The sound depends on an open exception. Without one the test would fail further down for a
    // reason that is hard to see, so the precondition is checked here with its own message.
    expect(
      [counters.orderException, counters.partPickException, counters.partInBoundException].some(
        (c) => text(c) !== '0',
      ),
      'the seed gives the manager an open exception',
    ).toBe(true);
    await expect.poll(() => played(page)).toBe(1);

    const managerRequests = async () => (await sandbox.requests({ path: MANAGER_PATH })).length;
    // Leaving for the personal centre and coming back makes the home load again. The count is
    // compared with one taken at the start of each round, and the frames afterwards leave time for
    // a sound to start.
    const reloadOverTheHome = async () => {
      const loads = await managerRequests();
      await openAndReturn(
        page,
        () => home(page).getByText('资料', { exact: true }).click(),
        '/recycle/account/personal-center',
        null,
      );
      await expect.poll(managerRequests).toBe(loads + 1);
      await afterFrames(page);
    };

    // About 5 of the 10 seconds have passed, so this reload must not add a second sound.
    await page.clock.fastForward(5000);
    await reloadOverTheHome();
    expect(await played(page)).toBe(1);

    // Moving the page clock does not shorten a real sound. The first one has to end by itself, or
    // it would still block the second.
    await expect.poll(finishedSounds).toBe(1);
    // Two steps of 5 seconds make up the 10, so the next reload may sound again and the count goes
    // from 1 to 2.
    await page.clock.fastForward(5000);
    await reloadOverTheHome();
    await expect.poll(() => played(page)).toBe(2);
  });
});

test.describe('a user the home cannot serve is logged out', () => {
  test('a stored user type the home does not know', async ({ page, sandbox }) => {
    // The stored user type replaces the one the login would give, while the rest of the login
    // stays valid, so the type alone causes the logout.
    await loginAs(page, 'recycleManager', { storage: { repair_user_type: '12' } });
    await expect(home(page)).toHaveAttribute('data-route', '/switch-login');
    await expect(notice(page, '已退出登录')).toBeVisible();
    // The user's information was asked for once and no counters followed, so the home stopped
    // before choosing a dashboard.
    expect(await infoRequests(sandbox)).toBe(1);
    const asked = (await sandbox.requests()).map((r) => r.path).filter((p) => COUNTER_PATHS.includes(p));
    expect(asked).toEqual([]);
    // The key has to be gone from storage, not merely emptied: getItem gives null only for a
    // missing key.
    const token = await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}wub_user_token`);
    expect(token).toBeNull();
  });

  test('user information the server will not give', async ({ page, sandbox }) => {
    // The fault is set before the login, because the home asks for this as soon as it opens. The
    // HTTP status is 200, so the refusal shows only in errCode.
    await sandbox.fault({ path: INFO_PATH, status: 200, body: { errCode: 20001, msg: '用户不存在' } });
    await loginAs(page, 'recycleWarehouse');
    await expect(home(page)).toHaveAttribute('data-route', '/switch-login');
    // Both notices are expected: the server's own message and the one for the logout it leads to.
    await expect(notice(page, '用户不存在')).toBeVisible();
    await expect(notice(page, '已退出登录')).toBeVisible();
    const asked = (await sandbox.requests()).map((r) => r.path).filter((p) => COUNTER_PATHS.includes(p));
    expect(asked).toEqual([]);
  });
});
