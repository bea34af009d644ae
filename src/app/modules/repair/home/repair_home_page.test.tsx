/*
 * Renders the home page through the shared navigator with a real view model whose services are
 * fakes, and checks what ends up in the DOM. Each test describes its replies to `showHome`, which
 * registers the routes, opens the home and lets the first load settle; the assertions then read
 * the top page. The message gate is shared between tests and is reset before each one, while spies
 * are undone after each.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import type { JsonObject } from '../../../common/models/record_reader';
import { HomePage } from './repair_home_page';
import { HomeViewModel } from './repair_home_view_model';

const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`)];
/**
 * Reduces each counter to number, label and colour. The label is what remains of the cell's text
 * once the number is cut off the front: "12已确认" loses two characters and leaves "已确认". This relies
 * on the number being rendered before the label.
 */
const cells = (card: string) =>
  q(`[data-testid="${card}"] [data-testid="repair-counter"]`).map((cell) => {
    const number = cell.querySelector<HTMLElement>('[data-testid="repair-counter-number"]')!;
    return [number.textContent, cell.textContent!.slice(number.textContent!.length), number.style.color];
  });

/**
 * Both colours are compared as text with the inline style, so they must be spelled the way the DOM
 * gives them back.
 */
const ORANGE = '#F18A25';
const GREY = '#999999';
const item = (labelName: string, labelNum: number, status = '40') => ({ labelName, labelNum, status });

/**
 * `user` and `counters` are payloads that get wrapped in a success; `menu` is a whole response, so
 * a test can make that request fail.
 */
interface Replies {
  user?: JsonObject;
  counters?: JsonObject;
  menu?: ApiResponse<JsonObject[]>;
}

async function showHome(replies: Replies = {}): Promise<HomeViewModel> {
  const vm = new HomeViewModel({
    userInfoApi: { getUserInfoMap: async () => ApiResponse.success(replies.user ?? { name: '周建华' }) },
    labels: { getMainData: async () => ApiResponse.success(replies.counters ?? {}) },
    menu: { getMyMenu: async () => replies.menu ?? ApiResponse.success([]) },
    storage: { read: () => null },
    voice: { playRepairVoice: async () => undefined },
    push: { notifyHomeLoadSuccessfully: async () => undefined },
  });
  navigator.setRoutes([
    { name: '/home', page: () => <HomePage />, binding: () => locator.lazyPut(HomeViewModel, () => vm) },
    { name: '/repair-list', page: () => <div /> },
  ]);
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    // The navigation is not awaited. The thirty microtask turns carry the user request and then
    // counters and menu to their end inside `act`, so the page has rendered the replies before a
    // test looks at it.
    void navigator.offAllNamed('/home');
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
  return vm;
}

beforeEach(() => {
  BaseViewModel.resetMessageGate();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the counter cards', () => {
  it('fill the pending card up to three with grey placeholders and show the data view as received', async () => {
    await showHome({
      counters: {
        waitHandlers: [item('待还件', 2)],
        others: [item('已还件', 0, '41'), item('已确认', 12, '50')],
      },
    });
    // One entry leaves two of the three slots to placeholders. The data view is not padded, and a
    // real entry with the number 0 is grey as well.
    expect(cells('repair-home-pending')).toEqual([
      ['2', '待还件', ORANGE],
      ['0', '暂无数据', GREY],
      ['0', '暂无数据', GREY],
    ]);
    expect(cells('repair-home-others')).toEqual([
      ['0', '已还件', GREY],
      ['12', '已确认', ORANGE],
    ]);
  });

  it('shows only the first three pending entries, and a data-view title alone without entries', async () => {
    const five = ['一', '二', '三', '四', '五'].map((name, i) => item(name, i));
    await showHome({ counters: { waitHandlers: five, others: [] } });
    expect(cells('repair-home-pending').map(([, name]) => name)).toEqual(['一', '二', '三']);
    expect(q('[data-testid="repair-home-others"]')[0]!.textContent).toBe('数据查看');
  });

  it('opens the list with the tapped placeholder', async () => {
    const toNamed = vi.spyOn(navigator, 'toNamed');
    await showHome({ counters: { waitHandlers: [item('待还件', 2)] } });
    // With a single entry, index 2 is a placeholder; it is tappable like a real counter and passes
    // itself on as the argument.
    act(() => fireEvent.click(q('[data-testid="repair-home-pending"] [data-testid="repair-counter"]')[2]!));
    expect(toNamed).toHaveBeenCalledWith(
      '/repair-list',
      expect.objectContaining({ labelName: '暂无数据', status: '0' }),
    );
  });
});

describe('the user row', () => {
  it.each([
    ['an empty name and avatar', { name: '', avatar: '' }, '未知用户'],
    ['a name', { name: '周建华', avatar: '' }, '周建华'],
  ])('with %s shows the header icon and the name', async (_name, user, shown) => {
    await showHome({ user });
    expect(q('[data-testid="repair-home-user-name"]')[0]!.textContent).toBe(shown);
    expect(q('[data-testid="repair-home-avatar-default"]')).toHaveLength(1);
  });

  it('shows the header icon after the avatar fails to load', async () => {
    await showHome({ user: { name: '周建华', avatar: 'https://img.test/none.png' } });
    const avatar = q('[data-testid="repair-home-avatar"]')[0]!;
    expect(avatar.getAttribute('src')).toBe('https://img.test/none.png');
    // The test DOM fetches no image here, so the failed load is played by firing the error event
    // by hand.
    act(() => fireEvent.error(avatar));
    expect(q('[data-testid="repair-home-avatar"]')).toHaveLength(0);
    expect(q('[data-testid="repair-home-avatar-default"]')).toHaveLength(1);
  });
});

describe('a failed menu request', () => {
  it('replaces the page by the message and "重试", which brings the home back', async () => {
    const vm = await showHome({ menu: ApiResponse.failure('10001', '菜单加载失败') });
    expect(q('[data-state="error"]')[0]!.textContent).toContain('菜单加载失败');
    expect(q('[data-testid="repair-home-header"]')).toHaveLength(0);
    // The menu fake would fail again, so the reload is stubbed. The header that returns then
    // proves that the retry itself clears the error, before any new reply.
    vi.spyOn(vm, 'requestData').mockResolvedValue(undefined);
    act(() => fireEvent.click(q('[data-state="error"] ion-button')[0]!));
    expect(vm.requestData).toHaveBeenCalledTimes(1);
    expect(q('[data-testid="repair-home-header"]')).toHaveLength(1);
  });
});
