/*
 * Opens the app's shared dialogs in a real browser and checks how they close, how they are laid
 * out and how their confirming buttons are coloured. Most tests start from openProbe, which puts a
 * plain screen on the navigator and an empty event log on the window, then call the dialog
 * functions inside the page. Callbacks and settled promises write to that log, and the tests poll
 * it from outside through events, while kinds reads the navigator's stack. The layout tests for
 * logout and version go through the settings screen instead, as a user would.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { launchApp, loginAs, openScreen, test, topPage } from './support/fixtures';

/**
 * Describes just the part of the dialogs module these tests call. The module itself is loaded in
 * the page by loadDialogs, so a changed signature there must be copied here by hand.
 */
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
    showBottomSelector(
      title: string,
      options: { value: unknown; label: string; selected: boolean }[],
      onSelected: (value: unknown) => unknown,
    ): Promise<void>;
    showBottomInput(
      title: string,
      hint: string,
      initial: string | null,
      maxLength: number,
      maxLines: number,
      onConfirm: (text: string) => unknown,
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
      /**
       * Both callbacks are optional. The promise gives true after a confirmation and undefined
       * when the browser's back closes the dialog, so callers must not treat the result as a plain
       * boolean.
       */
      onCancel?: () => unknown;
    }): Promise<boolean | undefined>;
  };
}

/**
 * The handle the app puts on window.__app. The stack holds one entry per open layer, and the kinds
 * checked below are 'page', 'dialog' and 'loading'.
 */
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
  // After the splash has landed, or its landing would sweep the probe away.
  await launchApp(page);
  await page.evaluate(() => {
    // The cast exists for the type checker alone. Code passed to evaluate runs in the browser,
    // where it can reach window but none of this module's variables.
    const w = window as unknown as { __app: DialogHandle };
    // The navigation's promise is dropped on purpose, so evaluate returns without waiting for
    // whatever result the opened screen may give later.
    void w.__app.navigator.toNamed('/__dev/probe', 1);
  });
  await expect(topPage(page)).toHaveAttribute('data-route', '/__dev/probe');
  await page.evaluate(() => {
    // The log is created once the probe is on top, so it starts empty for the dialog under test.
    (window as unknown as { __dialogLog: DialogLog }).__dialogLog = { events: [] };
  });
}

/**
 * Maps the entries to their kinds inside the page, because evaluate can hand back just what can be
 * serialised.
 */
const kinds = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: DialogHandle }).__app.navigator.stack.map((e) => e.kind),
  );
/**
 * Falls back to an empty list when no log has been set up, so polling it does not throw.
 */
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
      // Not awaited: the promise settles when the dialog closes, and evaluate would wait for it
      // while the test still has to close the dialog.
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
    // From the bottom: the login choice screen, the probe, then the dialog. The two pages must
    // still be there once the dialog is gone.
    expect(await kinds(page)).toEqual(['page', 'page', 'dialog']);

    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // The whole log is compared, so a call of either onConfirm or onCancel would fail here. Going
    // back is neither an answer nor a cancel.
    await expect.poll(() => events(page)).toEqual(['result undefined']);
    await expect(topPage(page)).toHaveAttribute('data-route', '/__dev/probe');
    // The address must still name the probe, as the back step was spent on the dialog and not on
    // the screen.
    await expect(page).toHaveURL(/#\/__dev\/probe$/);
    expect(await kinds(page)).toEqual(['page', 'page']);

    // The guard entry is back in place: a second back pops the screen itself.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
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
        // Records the stack at the moment the callback runs. A dialog still open then would show
        // up as 'page,page,dialog'.
        onConfirm: () =>
          w.__dialogLog.events.push(`onConfirm over ${w.__app.navigator.stack.map((e) => e.kind).join(',')}`),
      }).then((result) => w.__dialogLog.events.push(`result ${String(result)}`));
    });
    await page.getByRole('dialog').getByRole('button', { name: '接受' }).click();
    // Fixes the order as well: the promise settles with true first, and onConfirm runs after it
    // with the dialog already off the stack. A callback can therefore open another screen or
    // dialog without having this one above it.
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
    // This promise carries no value, so 'done' says just that the dialog closed. That nothing was
    // confirmed shows in the missing 'onConfirm' entry.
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
      // showLoading returns nothing to wait for, so evaluate ends while the indicator is still up.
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
      // The second call finds no indicator and must do nothing. If it closed whatever was on top,
      // the probe would be gone and the stack below would have one page.
      await BusinessDialog.dismissLoading();
    });
    await expect(indicator).toHaveCount(0);
    expect(await kinds(page)).toEqual(['page', 'page']);
    await expect(topPage(page)).toHaveAttribute('data-route', '/__dev/probe');
  });
});

async function openSettings(page: Page) {
  await loginAs(page, 'repair');
  await openScreen(page, '/setting');
}

async function boxOf(locator: Locator) {
  // boundingBox does not wait and gives null for an element that is not visible, so visibility is
  // awaited first.
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** Where the drawn text of an element ends, whatever the height of its box. */
async function textBottom(locator: Locator) {
  await expect(locator).toBeVisible();
  return locator.evaluate((el) => {
    // A range around the contents measures the drawn text. The element's own box could be
    // stretched down to the button and hide an empty space under the message.
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().bottom;
  });
}

/** The space between the last line of the message and the top of the button under it. */
async function gapUnderText(dialog: Locator, text: Locator, button: string) {
  // The exact name matters, since a role lookup otherwise accepts any button whose name merely
  // contains the text.
  const action = await boxOf(dialog.getByRole('button', { name: button, exact: true }));
  // Text ending at 300 above a button starting at 320 gives 20. A negative value means that the
  // text runs into the button, which is why the tests check a lower bound of 0 too.
  return action.y - (await textBottom(text));
}

// A card sized by its content: the buttons follow the message, however short it is.
const MAX_GAP = 32;

test.describe('dialog layout on a phone', () => {
  test('the logout confirmation has its buttons right under the message', async ({ page }) => {
    await openSettings(page);
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确认退出');
    const gap = await gapUnderText(dialog, dialog.getByText('确定要退出登录吗？'), '取消');
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThanOrEqual(MAX_GAP);

    const card = await boxOf(dialog);
    const viewport = page.viewportSize()!;
    const cancel = await boxOf(dialog.getByRole('button', { name: '取消' }));
    const confirm = await boxOf(dialog.getByRole('button', { name: '确定', exact: true }));
    // The card takes 85% of the screen up to 400 pixels: a 390 wide screen gives 331.5, a 500 wide
    // one would give 425 and is held at 400. With 0 digits, toBeCloseTo allows a difference of
    // less than half a pixel.
    expect(card.width).toBeCloseTo(Math.min(viewport.width * 0.85, 400), 0);
    expect(card.height).toBeLessThanOrEqual(268);
    expect([cancel.height, confirm.height]).toEqual([40, 40]);
    // Measured from the right edge of the cancel button to the left edge of the confirm button, so
    // it also fixes their order.
    expect(confirm.x - (cancel.x + cancel.width)).toBeCloseTo(12, 0);
    // Centred on the screen.
    expect(Math.abs(card.y + card.height / 2 - viewport.height / 2)).toBeLessThanOrEqual(1);
  });

  test('a long logout-style message scrolls inside the card and keeps the buttons on it', async ({
    page,
  }) => {
    await openProbe(page);
    await page.evaluate(async () => {
      const w = window as unknown as { __app: DialogHandle };
      const { QoDamageDialogManager } = await w.__app.loadDialogs();
      void QoDamageDialogManager.showConfirmDialog({
        title: '弹窗预览说明',
        content: '这是一个很长的说明。'.repeat(60),
        confirmText: '知道了',
      });
    });
    const dialog = page.getByRole('dialog');
    const card = await boxOf(dialog);
    const confirm = await boxOf(dialog.getByRole('button', { name: '知道了' }));
    // A long message brings the card to its greatest height, 268, which the short logout message
    // may not exceed.
    expect(card.height).toBeCloseTo(268, 0);
    expect(confirm.y + confirm.height).toBeLessThanOrEqual(card.y + card.height);
    // Content taller than the visible box means that the message scrolls by itself, so the buttons
    // are not pushed off the card.
    const scrolls = await dialog
      .locator('.lumo-qo-confirm-message')
      .evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(true);
  });

  for (const isDangerous of [false, true]) {
    test(`the business confirmation${isDangerous ? ' (danger)' : ''} has its buttons right under the message`, async ({
      page,
    }) => {
      await openProbe(page);
      // The flag is handed over as an argument, because the function runs in the page and cannot
      // see the loop variable.
      await page.evaluate(async (isDangerous) => {
        const w = window as unknown as { __app: DialogHandle };
        const { BusinessDialog } = await w.__app.loadDialogs();
        void BusinessDialog.showConfirm('确认结算', '请确认钱已收到', '取消', '确定', () => undefined, {
          isDangerous,
        });
      }, isDangerous);
      const dialog = page.getByRole('dialog');
      const gap = await gapUnderText(dialog, dialog.getByText('请确认钱已收到'), '取消');
      expect(gap).toBeGreaterThanOrEqual(0);
      expect(gap).toBeLessThanOrEqual(MAX_GAP);
    });
  }

  test('the version dialog has its button right under the release notes', async ({ page }) => {
    await openSettings(page);
    await topPage(page).locator('[data-row="版本号"]').click();
    const dialog = page.getByRole('dialog');
    // The release notes element stands in for the message, so the gap is measured from the end of
    // its last line.
    const gap = await gapUnderText(dialog, dialog.locator('.lumo-version-notes'), '立即升级');
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThanOrEqual(MAX_GAP);
  });
});

test.describe('the confirming button of every shared dialog has its own colour, never a default', () => {
  // The theme's teal and its light end, the plain confirmation's blue, and the danger red of a
  // confirmation that settles something.
  const CONFIRM_BLUE = 'rgb(0, 122, 255)';
  // Written the way browsers report computed colours, with a space after each comma. Another
  // notation for the same colour would not match the text comparisons below.
  const PRIMARY = 'rgb(74, 181, 172)';
  const PRIMARY_LIGHT = 'rgb(81, 222, 157)';
  const DANGER = 'rgb(255, 71, 87)';

  // What to expect of the button named label. A text colour and a gradient are checked
  // independently, and a case that gives neither would just check that the button is visible.
  type Opened = { label: string; textColour?: string; gradient?: boolean };
  // The opening functions are sent to the browser as source text, so they may use window and their
  // own locals but not the colour constants or helpers of this file.
  const cases: Array<[string, () => Promise<void>, Opened]> = [
    [
      'the close confirmation, "否" / "是"',
      async () => {
        const w = window as unknown as { __app: DialogHandle };
        const { BusinessDialog } = await w.__app.loadDialogs();
        // No options are passed, so this shows the colour of a confirmation that is not marked as
        // dangerous.
        void BusinessDialog.showConfirm('确认结案', '是否确认结案操作？', '否', '是', () => undefined);
      },
      { label: '是', textColour: CONFIRM_BLUE },
    ],
    [
      'a danger confirmation',
      async () => {
        const w = window as unknown as { __app: DialogHandle };
        const { BusinessDialog } = await w.__app.loadDialogs();
        void BusinessDialog.showConfirm(
          '确认退出',
          '确定要退出当前账号吗？',
          '取消',
          '确定',
          () => undefined,
          {
            isDangerous: true,
          },
        );
      },
      { label: '确定', textColour: DANGER },
    ],
    [
      'the rename sheet',
      async () => {
        const w = window as unknown as { __app: DialogHandle };
        const { BusinessDialog } = await w.__app.loadDialogs();
        // The sheet opens with a name already filled in, a limit of 20 characters and a single
        // line.
        void BusinessDialog.showBottomInput('修改姓名', '请输入新姓名', '李四', 20, 1, () => undefined);
      },
      { label: '确定', textColour: CONFIRM_BLUE },
    ],
    [
      'the result selector',
      async () => {
        const w = window as unknown as { __app: DialogHandle };
        const { BusinessDialog } = await w.__app.loadDialogs();
        const options = [{ value: 1, label: '同意', selected: false }];
        void BusinessDialog.showBottomSelector('处理结果', options, () => undefined);
      },
      { label: '确定', gradient: true },
    ],
    [
      'the damage confirmation',
      async () => {
        const w = window as unknown as { __app: DialogHandle };
        const { QoDamageDialogManager } = await w.__app.loadDialogs();
        void QoDamageDialogManager.showConfirmDialog({
          title: '确认退出',
          content: '确定要退出登录吗？',
          confirmText: '确定',
        });
      },
      { label: '确定', gradient: true },
    ],
  ];

  for (const [name, open, { label, textColour, gradient }] of cases) {
    test(name, async ({ page }) => {
      await openProbe(page);
      await page.evaluate(open);
      const button = page.getByRole('dialog').getByRole('button', { name: label, exact: true });
      await expect(button).toBeVisible();
      if (textColour) await expect(button).toHaveCSS('color', textColour);
      if (gradient) {
        // The computed background image holds the whole gradient. Looking for the two colours
        // inside it leaves the angle and the stop positions free to change.
        const image = await button.evaluate((el) => getComputedStyle(el).backgroundImage);
        expect(image).toContain(PRIMARY);
        expect(image).toContain(PRIMARY_LIGHT);
      }
    });
  }
});
