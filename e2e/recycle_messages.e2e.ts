/*
 * Drives the manager's message inbox in a browser against a sandboxed server, checking the screen
 * and the requests behind it together. Tests log in through openInbox, which ends with the first
 * 30 messages drawn and one page request logged; later request counts build on that. Tapping a
 * message opens its screen and marks it read, and backHome returns the unread number the server
 * then reports, so a mark is confirmed on both sides. Faults and replaced data have to be in place
 * before the step that triggers the request they affect. The failed first page skips openInbox,
 * because its 30 rows never arrive.
 */
import type { Page } from '@playwright/test';
import { pullDown, pullUp } from './lists_gestures';
import { afterFrames, expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const PAGE_PATH = '/api/user/app/org/message/getUserMessagePage';
const MARK_PATH = '/api/user/web/org/message/markMessageHaveRead';
const MARK_ALL_PATH = '/api/user/web/org/message/markAllMessageHaveRead';
const UNREAD_PATH = '/api/user/app/org/message/getUnreadMessageCount';

/** The demo manager: his organisation and user id. */
const MANAGER = { orgId: 105, userId: '5005' };

const screen = (page: Page) => topPage(page);
const entries = (page: Page) => screen(page).getByTestId('recycle-message');
/**
 * The text match is a substring match and the topmost hit wins. The locator is resolved again at
 * each use, so the same call sees an entry's new read flag after a return to the list.
 */
const entry = (page: Page, title: string) => entries(page).filter({ hasText: title }).first();
/**
 * Looked up on the whole page, not the top screen, so a notice is still found when the tap that
 * raised it also changed the screen.
 */
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const loaded = (page: Page) => screen(page).getByTestId('recycle-messages-list');
const messageIcon = (page: Page, name: string) => screen(page).locator(`img[src="assets/images/${name}"]`);

type WithNavigator = { __app: { navigator: { back(): void } } };

/** The manager's home, then its "消息" button: the inbox with its first page shown. */
async function openInbox(page: Page, sandbox: SandboxControl): Promise<void> {
  await loginAs(page, 'recycleManager');
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/home');
  await expect(messageIcon(page, 'messages.png')).toBeVisible();
  await screen(page).getByRole('button', { name: '消息' }).click();
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/messages/list');
  // 30 is one full page, the same number as the size sent in the query below. Query values are
  // compared as strings.
  await expect(loaded(page)).toHaveAttribute('data-count', '30');
  const [first] = await sandbox.requests({ path: PAGE_PATH });
  expect(first?.query).toMatchObject({ current: '1', size: '30' });
}

/** Back to the home, which asks for the unread count again; answers the count it showed. */
async function backHome(page: Page): Promise<number> {
  // The wait starts before the click; started afterwards, it could miss a quick reply and hang
  // until the timeout. The number returned is the server's own, not one read from the screen.
  const reply = page.waitForResponse((r) => r.url().includes(UNREAD_PATH));
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/home');
  return (await (await reply).json()).data.num;
}

test.describe('the recycling messages', () => {
  test('opened from the home: newest first; a new order message opens the order and is read from then on', async ({
    page,
    sandbox,
  }) => {
    await openInbox(page, sandbox);
    await expect(screen(page).getByText('消息', { exact: true })).toBeVisible();
    await expect(entries(page).first()).toContainText('2025-06-12 09:31:00');
    await expect(entries(page).first()).toContainText('新回收单待分配');
    await expect(entries(page).first()).toContainText('查看详情');
    // Four unread, then read ones: the later unread counts start from these four. The flags are
    // read once without retrying, which works because the first entry has already been waited for.
    expect(await entries(page).evaluateAll((els) => els.slice(0, 6).map((e) => e.dataset.read))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'true',
      'true',
    ]);

    await entry(page, '新回收单待分配').click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/detail');
    await expect(screen(page).getByText('HS20250612003').first()).toBeVisible();
    // With no mark logged, the destructured value is undefined and the comparison fails, so this
    // also proves the request was sent.
    const [mark] = await sandbox.requests({ path: MARK_PATH });
    expect(mark?.body).toEqual({ id: '9001' });

    await screen(page).getByRole('button', { name: '返回' }).click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/messages/list');
    await expect(entry(page, '新回收单待分配')).toHaveAttribute('data-read', 'true');
    // The list does not reload when the order closes.
    expect(await sandbox.requests({ path: PAGE_PATH })).toHaveLength(1);

    // Four were unread and one was opened, so the server now counts 4 - 1 = 3. With some still
    // unread the home keeps the messages.png icon; at zero it shows manage_message.png.
    expect(await backHome(page)).toBe(3);
    await expect(messageIcon(page, 'messages.png')).toBeVisible();
  });

  test('"全部已读" marks every message read, and the home then shows none unread', async ({
    page,
    sandbox,
  }) => {
    await openInbox(page, sandbox);
    await screen(page).getByRole('button', { name: '全部已读' }).click();
    await expect(notice(page, '全部消息已标记为已读')).toBeVisible();
    await expect(screen(page).locator('[data-testid="recycle-message"][data-read="false"]')).toHaveCount(0);
    const [markAll] = await sandbox.requests({ path: MARK_ALL_PATH });
    // The body names no message ids, so the request covers the whole inbox, not just the rows
    // loaded.
    expect(markAll?.body).toEqual({});

    expect(await backHome(page)).toBe(0);
    await expect(messageIcon(page, 'manage_message.png')).toBeVisible();
  });

  test('a mark the server refuses shows the message unread again, with the reason', async ({
    page,
    sandbox,
  }) => {
    await openInbox(page, sandbox);
    // The refusal travels in errCode under HTTP status 200, so a check of the status alone would
    // take it for success. It applies to one mark and must be set before the tap that sends it.
    await sandbox.fault({
      path: MARK_PATH,
      status: 200,
      body: { errCode: 20003, msg: '操作过于频繁，请稍后再试', data: null },
      times: 1,
    });
    await entry(page, '整单异常提醒').click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/exception/whole-order-feedback');
    await expect(notice(page, '操作过于频繁，请稍后再试')).toBeVisible();
    // Goes back through the app's own navigator. The cast exists for the type checker alone, since
    // the function runs inside the page.
    await page.evaluate(() => (window as unknown as WithNavigator).__app.navigator.back());
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/messages/list');
    await expect(entry(page, '整单异常提醒')).toHaveAttribute('data-read', 'false');
    // The others are as they were.
    await expect(screen(page).locator('[data-testid="recycle-message"][data-read="false"]')).toHaveCount(4);

    expect(await backHome(page)).toBe(4);
  });

  test('pulled up at the end, the inbox loads the next page, until one comes back empty', async ({
    page,
    sandbox,
  }) => {
    // The manager's own 45 messages, newest first: a page of 30, one of 15, then an empty one.
    await sandbox.remove('orgMessages', { orgId: MANAGER.orgId });
    // Ids rise while dates fall: i = 0 gives id 70001 at 10:59, i = 44 gives id 70045 at 10:15.
    // Seeing 第1条 on top therefore shows ordering by date, as ordering by newest id would put 第45条
    // there.
    await sandbox.insert(
      'orgMessages',
      Array.from({ length: 45 }, (_, i) => ({
        orgId: MANAGER.orgId,
        userId: MANAGER.userId,
        id: 70_001 + i,
        orderId: 8002,
        title: `新回收单第${i + 1}条`,
        content: `新的回收单：第${i + 1}条`,
        createDate: `2025-07-01 10:${String(59 - i).padStart(2, '0')}:00`,
      })),
    );
    await openInbox(page, sandbox);
    const footer = screen(page).getByTestId('recycle-messages-footer');
    await expect(footer).toHaveText('加载更多...');
    await expect(entries(page).first()).toContainText('新回收单第1条');

    // The second page adds 15 rows, 30 + 15 = 45. Being short does not end the list, so the next
    // pull still sends a request.
    await pullUp(page, loaded(page), 'wheel');
    await expect(loaded(page)).toHaveAttribute('data-count', '45');
    await expect(footer).toHaveText('加载更多...');
    await pullUp(page, loaded(page), 'drag');
    // The request log is polled because an empty page changes neither the row count nor the
    // footer, leaving nothing on screen to wait for.
    await expect.poll(async () => (await sandbox.requests({ path: PAGE_PATH })).length).toBe(3);
    expect((await sandbox.requests({ path: PAGE_PATH })).map((r) => r.query)).toEqual([
      { current: '1', size: '30' },
      { current: '2', size: '30' },
      { current: '3', size: '30' },
    ]);
    // The empty page ends the list; the footer still reads the same and a pull asks for nothing.
    await afterFrames(page);
    await expect(loaded(page)).toHaveAttribute('data-count', '45');
    await expect(footer).toHaveText('加载更多...');
    await expect(entries(page).last()).toContainText('新回收单第45条');
    await pullUp(page, loaded(page), 'wheel');
    await afterFrames(page);
    expect(await sandbox.requests({ path: PAGE_PATH })).toHaveLength(3);

    // A pull-down starts over from page 1 and says when it is done.
    await pullDown(page, loaded(page));
    await expect(screen(page).getByTestId('list-refresh-done')).toHaveText('刷新完成');
    expect((await sandbox.requests({ path: PAGE_PATH })).at(-1)?.query).toEqual({ current: '1', size: '30' });
    // The count drops from 45 to 30: the refreshed first page replaces the rows instead of being
    // added to them.
    await expect(loaded(page)).toHaveAttribute('data-count', '30');
  });

  test('a first page that does not convert says so instead of showing an empty inbox', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'recycleManager');
    // Read flags as numbers: the whole page fails to convert.
    const records = [{ id: 9001, title: '新回收单待分配', content: '新的回收单', status: 0 }];
    // errCode 0 reports success, so the error shown can come only from converting the records. Set
    // after the login and before the tap, it meets the inbox's first request.
    await sandbox.fault({
      path: PAGE_PATH,
      status: 200,
      body: { errCode: 0, msg: '', data: { records } },
      times: 1,
    });
    await screen(page).getByRole('button', { name: '消息' }).click();
    const error = screen(page).getByTestId('recycle-messages-error');
    await expect(error).toContainText('加载失败');
    await expect(error).toContainText('数据解析失败');
    await expect(notice(page, '数据解析失败')).toBeVisible();
    // Checked after the error is visible; earlier, it would pass on a screen that had drawn
    // nothing yet.
    await expect(screen(page).getByText('这里什么都没有~')).toHaveCount(0);
  });
});
