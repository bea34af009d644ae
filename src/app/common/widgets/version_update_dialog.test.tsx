/*
 * Exercises the update dialog against a real Navigator while a fake URL launcher backend records
 * every call. Each dialog test opens the dialog through setup, acts on the rendered DOM, and then
 * reads the results from three places: the DOM, the overlay host's top messages and the launcher's
 * lists. The launcher and the overlay host are shared module-level objects, so the hooks reset
 * them around each test. The upgrade runs through awaited promises, so its assertions come after
 * settle. The last two groups check the line splitting and the cloud geometry against worked
 * numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type UrlLauncherBackend, urlLauncher } from '../../../platform/device/url_launcher';
import { Locator } from '../../../platform/locator/locator';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { VersionUpdateModel } from '../models/version_update_model';
import {
  CLOUD_OPACITY,
  CloudPainter,
  cloudOvals,
  MESSAGE_BLUE,
  MESSAGE_RED,
  VersionUpdateDialog,
} from './version_update_dialog';

/**
 * The upgrade tests compare the launched address with URL, so this base address and the package
 * path in URL have to stay in step.
 */
const MODEL = VersionUpdateModel.builtIn('https://api.example.com/');
const URL = 'https://api.example.com/download/lumo_v1.5.1.apk';

let backendCalls: string[];

/**
 * Installs a fake whose answers the test picks: canOpen decides the check, and open succeeds
 * unless a test passes a failing one.
 */
function useBackend(canOpen: () => Promise<boolean>, open: () => Promise<void> = async () => undefined) {
  const backend: UrlLauncherBackend = {
    canOpen: (url) => {
      // The call is logged before the supplied function runs, so a check or an open that rejects
      // still leaves its entry.
      backendCalls.push(`canOpen ${url}`);
      return canOpen();
    },
    open: (url) => {
      backendCalls.push(`open ${url}`);
      return open();
    },
  };
  urlLauncher.setBackend(backend);
}

/**
 * Puts a page on the navigator before opening the dialog, so a test can tell closing the overlay
 * from leaving the page.
 */
function setup(model: VersionUpdateModel = MODEL) {
  const nav = new Navigator(new Locator());
  nav.setRoutes([{ name: '/settings', page: () => <p>settings</p> }]);
  void nav.toNamed('/settings');
  render(<NavigatorView navigator={nav} />);
  // The flag flips later, inside the promise callback. That is why the return value carries a
  // function: returning the variable itself would freeze it at false.
  let closed = false;
  act(() => {
    // The promise from show settles only once the dialog is closed, so awaiting it here would hang
    // the setup.
    void VersionUpdateDialog.show(model, nav).then(() => {
      closed = true;
    });
  });
  return { nav, isClosed: () => closed };
}

/**
 * The query form returns null when there is no dialog, which the closing tests rely on; a getBy
 * query would throw instead.
 */
const dialog = () => screen.queryByRole('dialog');
/**
 * Copies just the five compared fields, so anything else a stored message carries cannot break the
 * toEqual checks.
 */
const messages = () =>
  overlayHost.topMessages.map(({ title, message, background, color, durationMs }) => ({
    title,
    message,
    background,
    color,
    durationMs,
  }));
/**
 * Text, white and duration are written out as literals, so a change to the text colour token or to
 * the display time shows up as a failing test.
 */
const BLUE_MESSAGE = {
  title: '下载',
  message: '开始下载更新包...',
  background: MESSAGE_BLUE,
  color: '#FFFFFF',
  durationMs: 3000,
};

/** Lets the upgrade's awaited launcher calls run. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  backendCalls = [];
  // Empties the existing array in place, because the launcher keeps using that same array object.
  urlLauncher.openedUrls.length = 0;
  overlayHost.clearTopMessages();
  useBackend(async () => true);
});

afterEach(() => {
  urlLauncher.setBackend(null);
  overlayHost.clearTopMessages();
});

describe('VersionUpdateDialog content', () => {
  it('shows the header with the version badge, the notes line by line and the upgrade button', () => {
    setup();
    const box = dialog()!;
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(box.querySelector('.lumo-version-badge')?.textContent).toBe('V1.5.1');
    const notes = box.querySelector('.lumo-version-notes')!;
    // 8 lines, a break between neighbours and none after the last.
    expect(notes.querySelectorAll('br')).toHaveLength(7);
    // A break after the last line would add an empty row under the notes; the last node has to be
    // text.
    expect(notes.lastChild?.nodeName).not.toBe('BR');
    // A br element adds nothing to textContent, so the expected text is the description with its
    // newlines removed.
    expect(notes.textContent).toBe(MODEL.description.replaceAll('\n', ''));
    // Splitting the markup at the breaks checks the order and content of the lines. It works as
    // long as the notes hold no characters that innerHTML escapes, such as an ampersand.
    expect(notes.innerHTML.split('<br>')).toEqual(MODEL.description.split('\n'));
    expect(screen.getByRole('button', { name: '立即升级' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(box.querySelectorAll('.lumo-cloud ellipse')).toHaveLength(3);
  });

  it('shows escaped line breaks in the notes as breaks', () => {
    // In these literals '\\n' is one backslash and an n, while '\\\\n' is two backslashes and an
    // n. Neither contains a real newline, so both breaks must come from the formatting step.
    setup(new VersionUpdateModel({ ...MODEL.toJson(), description: '第一行\\n第二行\\\\n第三行' }));
    const notes = dialog()!.querySelector('.lumo-version-notes')!;
    expect(notes.innerHTML.split('<br>')).toEqual(['第一行', '第二行', '第三行']);
  });

  it('looks the same for every update type', () => {
    setup(new VersionUpdateModel({ ...MODEL.toJson(), update: 2 }));
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即升级' })).toBeTruthy();
  });
});

describe('VersionUpdateDialog closing', () => {
  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('version-update-barrier'))],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
  ])('%s closes it', async (_name, close) => {
    const { isClosed } = setup();
    // The dialog leaves the DOM within act, but the callback on the promise from show runs later,
    // hence the settle before isClosed is read.
    act(close);
    expect(dialog()).toBeNull();
    await settle();
    expect(isClosed()).toBe(true);
  });

  it('the back gesture (navigator back) closes it and leaves the page', () => {
    const { nav } = setup();
    act(() => void nav.back());
    expect(dialog()).toBeNull();
    // Back must consume the overlay alone: the settings page is still on top and the stack still
    // holds its single page.
    expect(nav.topName).toBe('/settings');
    expect(nav.stackLength).toBe(1);
  });

  it('a tap inside the dialog does not close it', () => {
    setup();
    // The dialog is rendered inside the barrier, so clicks on its content bubble towards the
    // barrier's handler and must not count as a tap on the barrier itself.
    act(() => void fireEvent.click(dialog()!.querySelector('.lumo-version-notes')!));
    act(() => void fireEvent.click(screen.getByText('发现新版本')));
    expect(dialog()).not.toBeNull();
  });
});

describe('VersionUpdateDialog upgrade', () => {
  it('"立即升级" twice shows the blue message twice, opens the address twice and stays open', async () => {
    setup();
    const button = screen.getByRole('button', { name: '立即升级' });
    fireEvent.click(button);
    // Waiting between the clicks lets the first run finish, which gives the backend log a fixed
    // order of check, open, check, open.
    await settle();
    fireEvent.click(button);
    await settle();
    expect(messages()).toEqual([BLUE_MESSAGE, BLUE_MESSAGE]);
    expect(urlLauncher.openedUrls).toEqual([URL, URL]);
    expect(backendCalls).toEqual([`canOpen ${URL}`, `open ${URL}`, `canOpen ${URL}`, `open ${URL}`]);
    expect(dialog()).not.toBeNull();
  });

  // The rows fail at different points: a check that answers false, an open that rejects, and a
  // check that rejects. In the first, the dialog code creates the error itself; in the other two,
  // the backend's error text must reach the message along with its error name.
  it.each([
    [
      'the system cannot open the address',
      async () => false,
      async () => undefined,
      'Error: 无法打开下载链接',
    ],
    [
      'opening fails',
      async () => true,
      async () => {
        throw new Error('打开链接失败');
      },
      'Error: 打开链接失败',
    ],
    [
      'the check itself fails',
      async () => {
        throw new TypeError('bridge gone');
      },
      async () => undefined,
      'TypeError: bridge gone',
    ],
  ])(
    'when %s, the blue message is followed by the red "更新失败: " message',
    async (_name, canOpen, open, text) => {
      useBackend(canOpen, open);
      setup();
      fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
      await settle();
      expect(messages()).toEqual([
        BLUE_MESSAGE,
        {
          title: '错误',
          message: `更新失败: ${text}`,
          background: MESSAGE_RED,
          color: '#FFFFFF',
          durationMs: 3000,
        },
      ]);
      // The list stays empty even in the row where open was attempted and rejected, so an address
      // counts as opened only after success.
      expect(urlLauncher.openedUrls).toEqual([]);
      expect(dialog()).not.toBeNull();
    },
  );

  it('a refused address is never handed to the launcher', async () => {
    useBackend(async () => false);
    setup();
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await settle();
    // The backend log is the stricter check here, since openedUrls would also be empty after an
    // attempted open that failed.
    expect(backendCalls).toEqual([`canOpen ${URL}`]);
  });

  it('the launcher is reachable for end-to-end flows as window.__devices.urlLauncher', () => {
    const devices = (window as unknown as { __devices?: Record<string, unknown> }).__devices;
    expect(devices?.urlLauncher).toBe(urlLauncher);
  });
});

describe('VersionUpdateDialog._formatDescription', () => {
  // The double-backslash rows guard the replacement order, and the lone backslash row shows that a
  // backslash without an n after it is left untouched.
  it.each([
    ['no breaks', 'abc', ['abc']],
    ['real line breaks', 'a\nb', ['a', 'b']],
    ['backslash n', 'a\\nb', ['a', 'b']],
    ['backslash backslash n', 'a\\\\nb', ['a', 'b']],
    ['all three kinds', 'a\\\\nb\\nc\nd', ['a', 'b', 'c', 'd']],
    ['an empty line between', 'a\n\nb', ['a', '', 'b']],
    ['a trailing break', 'a\\n', ['a', '']],
    ['an empty text', '', ['']],
    ['a lone backslash', 'a\\b', ['a\\b']],
  ])('%s', (_name, text, lines) => {
    expect(VersionUpdateDialog._formatDescription(text)).toEqual(lines);
  });
});

describe('CloudPainter', () => {
  // For 100 × 50 the cloud is 80 × 30 with its corner at (10, 10). The middle oval then starts at
  // 10 + 16 = 26 and 10 - 6 = 4, and the right one at 10 + 32 = 42.
  it.each([
    [
      300,
      120,
      [
        [30, 24, 144, 72],
        [78, 9.6, 96, 57.6],
        [126, 24, 144, 72],
      ],
    ],
    [
      100,
      50,
      [
        [10, 10, 48, 30],
        [26, 4, 32, 24],
        [42, 10, 48, 30],
      ],
    ],
  ])('the ovals of a %s × %s area', (w, h, expected) => {
    const ovals = cloudOvals(w, h);
    expect(ovals).toHaveLength(3);
    ovals.forEach((oval, i) => {
      const [left, top, width, height] = expected[i];
      // The factors 0.8, 0.6 and 0.4 have no exact binary form, so the products are compared to
      // nine decimals instead of for equality.
      expect(oval.left).toBeCloseTo(left, 9);
      expect(oval.top).toBeCloseTo(top, 9);
      expect(oval.width).toBeCloseTo(width, 9);
      expect(oval.height).toBeCloseTo(height, 9);
    });
  });

  it('draws each oval as an ellipse in white at alpha 77 over a viewBox of the painted size', () => {
    render(<CloudPainter width={300} height={120} />);
    const svg = document.querySelector('svg.lumo-cloud')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 300 120');
    const ellipses = [...svg.querySelectorAll('ellipse')].map((e) =>
      ['cx', 'cy', 'rx', 'ry'].map((a) => Number(e.getAttribute(a))),
    );
    // These are centres and radii derived from the 300 × 120 boxes above: the first box, 144 × 72
    // at (30, 24), gives centre (102, 60) and radii 72 and 36.
    const expected = [
      [102, 60, 72, 36],
      [126, 38.4, 48, 28.8],
      [198, 60, 72, 36],
    ];
    ellipses.forEach((values, i) => {
      values.forEach((v, j) => {
        expect(v).toBeCloseTo(expected[i][j], 9);
      });
    });
    for (const e of svg.querySelectorAll('ellipse')) {
      expect(e.getAttribute('fill')).toBe('#FFFFFF');
      expect(Number(e.getAttribute('fill-opacity')) * 255).toBeCloseTo(77, 6);
    }
    expect(CLOUD_OPACITY).toBe(77 / 255);
  });
});
