import { expect, type Page } from '@playwright/test';
import { test, topPage, waitForFirstRoute } from './support/fixtures';

interface DialogsModule {
  BusinessDialog: {
    showConfirm(
      title: string,
      content: string,
      cancelText: string,
      confirmText: string,
      onConfirm: () => unknown,
      options?: { isDangerous?: boolean },
    ): Promise<void>;
    showLoading(): void;
    dismissLoading(): Promise<void>;
  };
  QoDamageDialogManager: {
    showConfirmDialog(options: {
      title: string;
      content: string;
      confirmText: string;
      onConfirm?: () => unknown;
      onCancel?: () => unknown;
    }): Promise<boolean | undefined>;
  };
}

interface DialogHandle {
  navigator: {
    toNamed(name: string, args?: unknown): Promise<unknown>;
    stackLength: number;
    stack: { kind: string }[];
  };
  loadDialogs(): Promise<DialogsModule>;
}

/** What the flows record in the page: settled results and callbacks run. */
interface DialogLog {
  events: string[];
}

async function openProbe(page: Page) {
  await page.goto('/');
  await waitForFirstRoute(page);
  await page.evaluate(() => {
    const w = window as unknown as { __app: DialogHandle };
    void w.__app.navigator.toNamed('/__dev/probe', 1);
  });
  await expect(topPage(page)).toHaveAttribute('data-route', '/__dev/probe');
  await page.evaluate(() => {
    (window as unknown as { __dialogLog: DialogLog }).__dialogLog = { events: [] };
  });
}

const kinds = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: DialogHandle }).__app.navigator.stack.map((e) => e.kind),
  );
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dialogLog?: DialogLog }).__dialogLog?.events ?? []);

test.describe('dialogs over a screen', () => {
  test("the browser's back closes the damage confirmation with no value and the screen stays", async ({
    page,
  }) => {
    await openProbe(page);
    await page.evaluate(async () => {
      const w = window as unknown as { __app: DialogHandle; __dialogLog: DialogLog };
      const { QoDamageDialogManager } = await w.__app.loadDialogs();
      void QoDamageDialogManager.showConfirmDialog({
        title: '确认退出',
        content: '确定要退出登录吗？',
        confirmText: '确定',
        onConfirm: () => w.__dialogLog.events.push('onConfirm'),
        onCancel: () => w.__dialogLog.events.push('onCancel'),
      }).then((result) => w.__dialogLog.events.push(`result ${String(result)}`));
    });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('确定要退出登录吗？')).toBeVisible();
    expect(await kinds(page)).toEqual(['page', 'page', 'dialog']);

    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => events(page)).toEqual(['result undefined']);
    await expect(topPage(page)).toHaveAttribute('data-route', '/__dev/probe');
    await expect(page).toHaveURL(/#\/__dev\/probe$/);
    expect(await kinds(page)).toEqual(['page', 'page']);

    // The guard entry is back in place: a second back pops the screen itself.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/splash');
  });

  test('confirming the damage confirmation closes it, then runs onConfirm', async ({ page }) => {
    await openProbe(page);
    await page.evaluate(async () => {
      const w = window as unknown as { __app: DialogHandle; __dialogLog: DialogLog };
      const { QoDamageDialogManager } = await w.__app.loadDialogs();
      void QoDamageDialogManager.showConfirmDialog({
        title: '确认接单',
        content: '确认接受维修单？',
        confirmText: '接受',
        onConfirm: () =>
          w.__dialogLog.events.push(`onConfirm over ${w.__app.navigator.stack.map((e) => e.kind).join(',')}`),
      }).then((result) => w.__dialogLog.events.push(`result ${String(result)}`));
    });
    await page.getByRole('dialog').getByRole('button', { name: '接受' }).click();
    await expect.poll(() => events(page)).toEqual(['result true', 'onConfirm over page,page']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/__dev/probe');
  });

  test("the browser's back closes the business confirmation without its callback", async ({ page }) => {
    await openProbe(page);
    await page.evaluate(async () => {
      const w = window as unknown as { __app: DialogHandle; __dialogLog: DialogLog };
      const { BusinessDialog } = await w.__app.loadDialogs();
      void BusinessDialog.showConfirm(
        '确认结算',
        '请确认钱已收到',
        '取消',
        '确定',
        () => w.__dialogLog.events.push('onConfirm'),
        { isDangerous: true },
      ).then(() => w.__dialogLog.events.push('done'));
    });
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('请确认钱已收到')).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => events(page)).toEqual(['done']);
    await expect(topPage(page)).toHaveAttribute('data-route', '/__dev/probe');
  });

  test('the processing indicator blocks the screen until dismissLoading, which leaves the screen', async ({
    page,
  }) => {
    await openProbe(page);
    await page.evaluate(async () => {
      const w = window as unknown as { __app: DialogHandle };
      const { BusinessDialog } = await w.__app.loadDialogs();
      BusinessDialog.showLoading();
    });
    const indicator = page.getByRole('progressbar', { name: '处理中...' });
    await expect(indicator).toBeVisible();
    await expect(indicator).toHaveText('处理中...');
    // The barrier takes the tap; the screen's button below does not see it.
    await topPage(page).getByText('push').click({ force: true });
    expect(await kinds(page)).toEqual(['page', 'page', 'loading']);

    await page.evaluate(async () => {
      const w = window as unknown as { __app: DialogHandle };
      const { BusinessDialog } = await w.__app.loadDialogs();
      await BusinessDialog.dismissLoading();
      await BusinessDialog.dismissLoading();
    });
    await expect(indicator).toHaveCount(0);
    expect(await kinds(page)).toEqual(['page', 'page']);
    await expect(topPage(page)).toHaveAttribute('data-route', '/__dev/probe');
  });
});
