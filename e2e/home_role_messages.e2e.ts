/*
 * Checks that a message sent to one user type reaches the inbox and unread count of that role and
 * no other role tested here. readAroundTheArrival carries the flow: it logs in, notes the count
 * and newest entry, inserts two messages, then returns home and opens the inbox again. The tests
 * compare the values it gives back with the inbox left open on the page.
 */
import type { Page } from '@playwright/test';
import { type DemoRole, expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const UNREAD_PATH = '/api/user/app/org/message/getUnreadMessageCount';

const screen = (page: Page) => topPage(page);
const entries = (page: Page) => screen(page).getByTestId('recycle-message');

// Newer than every seeded message, so whoever receives them sees them on top.
const FOR_MANAGERS = {
  orgId: 105,
  title: '延期申请待审批',
  content: '回收单 HS20250612003 的外勤申请延期取件，请经理审批。',
  createDate: '2025-06-30 09:00:00',
  userTypes: ['11'],
};
/**
 * Same organisation as the message above but another user type, so the role alone decides who gets
 * which. It is an hour older, 08:00 against 09:00.
 */
const FOR_STORE_KEEPERS = {
  orgId: 105,
  title: '到货提醒',
  content: '回收单 HS20250612003 有3个配件今天送达汉南总仓，请做好入库准备。',
  createDate: '2025-06-30 08:00:00',
  userTypes: ['10'],
};

/**
 * Call this before the step that triggers the request: it starts listening at once, and a reply
 * that came earlier would be missed.
 */
const unreadReply = (page: Page) =>
  page
    .waitForResponse((r) => r.url().includes(UNREAD_PATH))
    .then(async (r) => (await r.json()).data.num as number);

/** The home's "消息", then the inbox with its first page shown. */
async function openInbox(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '消息' }).click();
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/messages/list');
  await expect(screen(page).getByTestId('recycle-messages-list')).toHaveAttribute('data-count', '30');
}

/**
 * The role's home and inbox; the two messages arrive while he reads, and he goes back to the home (which
 * counts his unread messages again) and into the inbox once more.
 */
async function readAroundTheArrival(page: Page, sandbox: SandboxControl, role: DemoRole) {
  const first = unreadReply(page);
  await loginAs(page, role);
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/home');
  const before = await first;
  await openInbox(page);
  const newestBefore = await entries(page).first().textContent();

  await sandbox.insert('orgMessages', [FOR_MANAGERS, FOR_STORE_KEEPERS]);
  // Listening starts after the insert and before going back, so the reply it catches is the
  // recount made by the home.
  const second = unreadReply(page);
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/home');
  const after = await second;
  await openInbox(page);
  return { before, after, newestBefore };
}

test.describe('a message meant for a role', () => {
  // The as const keeps the role names as literal types, which the DemoRole parameter needs.
  for (const [role, meant, other] of [
    ['recycleManager', FOR_MANAGERS, FOR_STORE_KEEPERS],
    ['recycleWarehouse', FOR_STORE_KEEPERS, FOR_MANAGERS],
  ] as const) {
    test(`reaches ${role}: on top of his inbox, unread, and counted on his home`, async ({
      page,
      sandbox,
    }) => {
      const { before, after } = await readAroundTheArrival(page, sandbox, role);
      // Two messages were inserted but one is meant for this role: a count of 4 must become 5, not
      // 6.
      expect(after).toBe(before + 1);
      await expect(entries(page).first()).toContainText(meant.title);
      await expect(entries(page).first()).toHaveAttribute('data-read', 'false');
      await expect(entries(page).filter({ hasText: other.title })).toHaveCount(0);
    });
  }

  test('an out-worker sees neither, and his count stays', async ({ page, sandbox }) => {
    const { before, after, newestBefore } = await readAroundTheArrival(page, sandbox, 'recycleOutworker');
    expect(after).toBe(before);
    // An unchanged first entry shows that nothing was put on top. The fallback is for the type, as
    // textContent may be null.
    await expect(entries(page).first()).toHaveText(newestBefore ?? '');
    for (const message of [FOR_MANAGERS, FOR_STORE_KEEPERS]) {
      await expect(entries(page).filter({ hasText: message.title })).toHaveCount(0);
    }
  });
});
