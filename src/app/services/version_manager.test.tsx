/*
 * Runs the manual version check against a real navigator and its view, and reads the results from
 * the page, the captured log and the shared overlay host. Both failure paths are driven as well, a
 * dialog that cannot open and a dialog module that cannot load, and both must end in the same red
 * message. The log observer and the overlay host outlive a single test, so they are set up and
 * cleared around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator as appLocator, Locator } from '../../platform/locator/locator';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { overlayHost } from '../../platform/overlays/overlay_host';
import { BaseService } from '../common/base/base_service';
import { MESSAGE_RED } from '../common/widgets/version_update_dialog';
import { LevelledLogger } from '../data/log/qo_logger';
import { VersionManager, VersionService } from './version_manager';

let logs: string[];
let stopObserving: () => void;

beforeEach(() => {
  logs = [];
  stopObserving = LevelledLogger.observe((_level, message) => void logs.push(message));
  overlayHost.clearTopMessages();
});

// An observer left in place would go on pushing into `logs`, since it reads the variable and not
// one array, so later tests would see lines twice.
afterEach(() => {
  stopObserving();
  overlayHost.clearTopMessages();
});

function setup() {
  const nav = new Navigator(new Locator());
  nav.setRoutes([{ name: '/settings', page: () => <p>settings</p> }]);
  void nav.toNamed('/settings');
  render(<NavigatorView navigator={nav} />);
  return { nav, manager: new VersionManager({ navigator: nav }) };
}

describe('VersionManager.checkVersionManually', () => {
  it('every check shows the same built-in 1.5.1 dialog', async () => {
    const { manager } = setup();
    // The second round shows that closing the dialog leaves nothing behind that stops the next
    // check.
    for (let i = 0; i < 2; i++) {
      await act(() => manager.checkVersionManually());
      expect(screen.getByRole('dialog').querySelector('.lumo-version-badge')?.textContent).toBe('V1.5.1');
      expect(screen.getByText(/全新的用户界面设计/)).toBeTruthy();
      act(() => void fireEvent.click(screen.getByRole('button', { name: '关闭' })));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(overlayHost.topMessages).toEqual([]);
  });

  it('logs the version, its update type and the notes', async () => {
    const { manager } = setup();
    await act(() => manager.checkVersionManually());
    expect(logs).toEqual(expect.arrayContaining(['发现新版本: 1.5.1', '更新类型: 1 (一般更新)']));
    expect(logs.some((l) => l.startsWith('更新说明: 🎉 新版本特性：'))).toBe(true);
  });

  // Were the manager to await the dialog's promise, this act() would not settle, because nothing
  // here closes the dialog.
  it('returns while the dialog is still open', async () => {
    const { manager } = setup();
    await act(() => manager.checkVersionManually());
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('when the dialog cannot be shown, shows the red "检查版本更新时发生错误" for 2 seconds and does not throw', async () => {
    // The cast lets a bare object stand in for the navigator; opening the overlay is the step that
    // fails, after the three log lines.
    const broken = {
      openOverlay: () => {
        throw new Error('no overlay');
      },
    } as unknown as Navigator;
    const manager = new VersionManager({ navigator: broken });
    await expect(manager.checkVersionManually()).resolves.toBeUndefined();
    // The id is dropped, so the comparison covers just the fields that the manager's fail()
    // passes.
    expect(overlayHost.topMessages.map(({ id: _id, ...m }) => m)).toEqual([
      {
        title: '错误',
        message: '检查版本更新时发生错误',
        background: MESSAGE_RED,
        color: '#FFFFFF',
        durationMs: 2000,
      },
    ]);
    expect(logs.some((l) => l.startsWith('检查版本更新时发生错误'))).toBe(true);
  });

  it('when the dialog cannot be loaded, shows the same red message and does not throw', async () => {
    // doMock is not hoisted: it leaves this file's own import of MESSAGE_RED alone and acts on the
    // manager's later dynamic import.
    vi.doMock('../common/widgets/version_update_dialog', () => {
      throw new Error('chunk missing');
    });
    try {
      await expect(new VersionManager().checkVersionManually()).resolves.toBeUndefined();
      expect(overlayHost.topMessages.map((m) => [m.message, m.background])).toEqual([
        ['检查版本更新时发生错误', MESSAGE_RED],
      ]);
    } finally {
      // In a finally, so that a failed expectation does not leave the mock in place for later
      // imports.
      vi.doUnmock('../common/widgets/version_update_dialog');
    }
  });

  it('holds a VersionService of its own on the shared client and registers nothing', () => {
    const manager = new VersionManager();
    expect(manager.versionService).toBeInstanceOf(VersionService);
    expect(manager.versionService).toBeInstanceOf(BaseService);
    expect(appLocator.isRegistered(VersionService)).toBe(false);
    expect(VersionManager.typeName).toBe('VersionManager');
  });
});
