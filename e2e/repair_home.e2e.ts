/*
 * Checks the home that repair partners land on: its user, counters and menu, what a tapped counter
 * opens, the sound for pending work and the recovery from a failed menu request. Expected counters
 * are not written down; labelsOf asks the sandbox for them with the app's own stored token, and
 * the drawn cells are compared with that answer. What the page does not show, such as the
 * navigation stack, host channel calls and played sounds, is read from development handles on the
 * window. Request counts are compared with a baseline taken just before the step under test.
 */
import { expect, type Page } from '@playwright/test';
import {
  afterFrames,
  DEMO_ROLES,
  loginAs,
  type SandboxControl,
  type SandboxSession,
  STORAGE_PREFIX,
  seedStorage,
  storedLoginOf,
  test,
  topPage,
} from './support/fixtures';

const INFO_PATH = '/api/user/app/user/getInfo';
const REPAIR_LABEL_PATH = '/api/recycle/app/inquiry/getFixRepairPartLabel';
const QUOTE_LABEL_PATH = '/api/recycle/app/quote/getRecycleIndexLabel';
const MENU_PATH = '/api/user/app/menu/getMyMenu';

/**
 * The status arrives as text, so it is converted with Number before it is matched against an
 * order's numeric quoteStatus.
 */
interface Label {
  labelName: string;
  labelNum: number;
  status: string;
}

/** The development handles this file uses, read through a cast so other files' typings stay theirs. */
interface HomeWindow {
  __app: { navigator: { stack: Array<{ name?: string; args: unknown }>; back(result?: unknown): boolean } };
  __hostChannels: { push?: { calls: Array<{ method: string }> } };
  __devices: { audioPlayback: { playedSources: string[] } };
}

const home = (page: Page) => topPage(page);
const cells = (page: Page, card: string) => home(page).getByTestId(card).getByTestId('repair-counter');

/** What the sandbox answers the logged-in user for the repair counters (the app's stored token). */
async function labelsOf(page: Page): Promise<{ waitHandlers: Label[]; others: Label[] }> {
  // The app stores its values as JSON under a common prefix, so the token and its type are parsed
  // before they are joined into the authorization header.
  const auth = await page.evaluate((prefix) => {
    const read = (key: string) => JSON.parse(localStorage.getItem(prefix + key) ?? 'null');
    return `${read('wub_user_token_type')} ${read('wub_user_token')}`;
  }, STORAGE_PREFIX);
  // This asks the same path as the home's own counters, so a test that counts counter loads has to
  // take its baseline after calling labelsOf.
  const reply = await page.request.get(REPAIR_LABEL_PATH, { headers: { authorization: auth } });
  const body = await reply.json();
  expect(body.errCode).toBe(0);
  return body.data;
}

/**
 * A cell reads as the number directly followed by the name: 3 and "待报价" give "3待报价".
 */
const cellTexts = (labels: Label[]) => labels.map((l) => `${l.labelNum}${l.labelName}`);

/**
 * The arguments pass through JSON to become plain data that can leave the page; a screen opened
 * without arguments gives null.
 */
const topEntry = (page: Page) =>
  page.evaluate(() => {
    const stack = (window as unknown as HomeWindow).__app.navigator.stack;
    const top = stack[stack.length - 1]!;
    return { name: top.name, args: JSON.parse(JSON.stringify(top.args ?? null)) };
  });

/**
 * Reports how often the host was told that the home has loaded. The channel may not exist yet,
 * which counts as no calls, so the tests can poll this from the start.
 */
const pushCalls = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as HomeWindow).__hostChannels.push?.calls ?? [])
      .map((c) => c.method)
      .filter((m) => m === 'onHomeLoadSuccessfully'),
  );

const played = (page: Page) =>
  page.evaluate(() => (window as unknown as HomeWindow).__devices.audioPlayback.playedSources.length);

/**
 * Counts the sounds that have finished: a reminder cannot start while the last one still sounds, and
 * the page clock moves the app's time but not the sound's.
 */
async function countFinishedSounds(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts, so this has to be registered before the
  // page is opened. It runs again on each load, which starts the count over.
  await page.addInitScript(() => {
    const w = window as unknown as { __soundsEnded: number };
    w.__soundsEnded = 0;
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The same element may be played repeatedly. Without this guard each play would add a
      // listener, and one ending would be counted several times.
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('ended', () => w.__soundsEnded++);
      }
      // The original promise is handed back, so the app still sees whether playback started.
      return play.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __soundsEnded: number }).__soundsEnded);
}

const counterLoads = async (sandbox: SandboxControl) =>
  (await sandbox.requests({ path: REPAIR_LABEL_PATH })).length;

/** Android's back: closes whatever screen is on top (those not built yet have a back of their own). */
async function backToHome(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as HomeWindow).__app.navigator.back());
  await expect(home(page)).toHaveAttribute('data-route', '/home');
}

test.describe('the repair partners land on their home', () => {
  for (const [role, name] of [
    ['repair', '周建华'],
    ['ebike', '陈立新'],
  ] as const) {
    test(`${role}: the user, the counters of their orders and the menu asked for`, async ({
      page,
      sandbox,
    }) => {
      await loginAs(page, role);
      await expect(home(page)).toHaveAttribute('data-route', '/home');
      await expect(home(page).getByTestId('repair-home-user-name')).toHaveText(name);
      const labels = await labelsOf(page);
      expect(
        labels.waitHandlers.some((l) => l.labelNum > 0),
        'the seed gives pending work',
      ).toBe(true);
      // The pending card holds the first three labels even if the server sends more, while the
      // other card shows its whole list.
      await expect(cells(page, 'repair-home-pending')).toHaveText(cellTexts(labels.waitHandlers.slice(0, 3)));
      await expect(cells(page, 'repair-home-others')).toHaveText(cellTexts(labels.others));
      await expect(home(page).locator('img[src="assets/images/ic_alarm.png"]')).toBeVisible();
      await expect(home(page).locator('img[src="assets/images/ic_setting.png"]')).toBeVisible();
      await expect(home(page).locator('[data-asset-fallback]')).toHaveCount(0);
      await expect.poll(() => pushCalls(page)).toHaveLength(1);

      // A partner without quoting or pick-up roles sees the repair labels; the menu is asked with {}.
      expect(await sandbox.requests({ path: QUOTE_LABEL_PATH })).toHaveLength(0);
      const menu = await sandbox.requests({ path: MENU_PATH });
      expect(menu.map((r) => [r.method, r.body])).toEqual([['POST', {}]]);
      const order = (await sandbox.requests()).map((r) => r.path);
      // indexOf finds the first request of each path, so the extra counter request made by
      // labelsOf does not disturb this order.
      expect(order.indexOf(INFO_PATH)).toBeLessThan(order.indexOf(REPAIR_LABEL_PATH));
    });
  }
});

test.describe('a counter', () => {
  test('opens the order list of its status with the counter; the home counts again on return', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'repair');
    const labels = await labelsOf(page);
    const tapped = labels.waitHandlers[0]!;
    await expect(cells(page, 'repair-home-pending').first()).toHaveText(cellTexts([tapped]));
    // Taken after labelsOf, whose own request would otherwise count as a reload of the home.
    const loads = await counterLoads(sandbox);
    await home(page).getByText(tapped.labelName, { exact: true }).click();
    await expect(home(page)).toHaveAttribute('data-route', '/repair-list');
    // The whole label is handed to the list as its argument, not just its status.
    expect(await topEntry(page)).toEqual({ name: '/repair-list', args: tapped });

    // The list's work changed the counters while it was open.
    await sandbox.patch(
      'repairOrders',
      { orgId: 102, quoteStatus: Number(tapped.status) },
      { quoteStatus: 99 },
    );
    await backToHome(page);
    await expect.poll(() => counterLoads(sandbox)).toBe(loads + 1);
    // A counter that falls to zero keeps its cell and shows 0, so the card still has three cells.
    await expect(cells(page, 'repair-home-pending').first()).toHaveText(`0${tapped.labelName}`);
    await expect(cells(page, 'repair-home-pending')).toHaveCount(3);
    // One call for the first load and one for the return.
    await expect.poll(() => pushCalls(page)).toHaveLength(2);
  });
});

test.describe('the pending-work reminder', () => {
  test('plays once for the pending counters, not again within 30 seconds, and again after', async ({
    page,
    sandbox,
  }) => {
    // The app's clock is the flow's, so the home's 30 s and the sound's own 1 s read the same time.
    await page.clock.install();
    const finishedSounds = await countFinishedSounds(page);
    const reply = await page.request.post('/__sandbox/sessions', { data: { phone: DEMO_ROLES.repair } });
    // The stored login is seeded before the first visit, so the app starts directly on the home
    // with the clock and the sound counter already in place.
    await seedStorage(page, storedLoginOf((await reply.json()) as SandboxSession));
    await page.goto('/');
    await expect(home(page)).toHaveAttribute('data-route', '/home', { timeout: 15_000 });
    await expect(cells(page, 'repair-home-pending')).toHaveCount(3);
    await expect.poll(() => played(page)).toBe(1);

    // Leaves for the profile and comes back, which makes the home load its counters once more. It
    // returns only after the counters are drawn and some frames have passed, so a reminder due
    // from this load has had its chance to play.
    const reloadOverTheHome = async () => {
      const loads = await counterLoads(sandbox);
      await home(page).getByText('资料', { exact: true }).click();
      await expect(home(page)).toHaveAttribute('data-route', '/profile');
      await backToHome(page);
      await expect.poll(() => counterLoads(sandbox)).toBe(loads + 1);
      await expect(cells(page, 'repair-home-pending').first()).not.toHaveText(/暂无数据/);
      await afterFrames(page);
    };

    // The sound is over, so only the home's own 30 s can hold the next reminder back.
    await expect.poll(finishedSounds).toBe(1);
    // About 10 seconds after the first reminder, inside the 30 second pause, so the reload must
    // stay silent.
    await page.clock.fastForward(10_000);
    await reloadOverTheHome();
    expect(await played(page)).toBe(1);

    // 10 and 20 seconds together reach the 30 second limit, and the clock also runs on during the
    // steps between, so the pause is over.
    await page.clock.fastForward(20_000);
    await reloadOverTheHome();
    await expect.poll(() => played(page)).toBe(2);
  });
});

test.describe('a failed menu request', () => {
  test('shows its message with "重试", which brings the home back', async ({ page, sandbox }) => {
    // The fault applies to one request, so the retry gets the normal answer.
    await sandbox.fault({
      path: MENU_PATH,
      status: 200,
      body: { errCode: 10001, msg: '菜单获取失败', data: null },
      times: 1,
    });
    await loginAs(page, 'ebike');
    await expect(home(page).getByText('菜单获取失败', { exact: true })).toBeVisible();
    // The failure takes the place of the home's content; the header is not left standing above the
    // message.
    await expect(home(page).getByTestId('repair-home-header')).toHaveCount(0);
    await home(page).getByRole('button', { name: '重试' }).click();
    await expect(home(page).getByTestId('repair-home-user-name')).toHaveText('陈立新');
    // The refused request and the retry, with no automatic attempt between them.
    expect(await sandbox.requests({ path: MENU_PATH })).toHaveLength(2);
  });
});
