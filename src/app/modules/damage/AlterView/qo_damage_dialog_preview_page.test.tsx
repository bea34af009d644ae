/*
 * Drives the gallery page through a real navigator, its route and the dialog manager, with only
 * the banners replaced by spies. The setup function puts the gallery over a shell page and points
 * the shared manager at the same navigator, so a tapped card pushes its dialog onto the stack that
 * the assertions read. Outcomes are checked in two places: the route stack and the list of banner
 * texts. The timed flows switch to fake timers before setup, so that their delays can be stepped
 * through by the millisecond.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Locator } from '../../../../platform/locator/locator';
import { navigator as appNavigator, Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoDamageDialogManager } from '../../../common/widgets/qo_damage_dialog_manager';
import { route } from './qo_damage_dialog_preview_route';

const PREVIEW = '/damage-tabbar/dialog_preview';

let info: MockInstance<(message: string) => void>;
let error: MockInstance<(message: string) => void>;

function setup() {
  const nav = new Navigator(new Locator());
  nav.setRoutes([
    { name: '/damage-tabbar', page: () => <p>shell</p> },
    { name: PREVIEW, ...route },
    { name: '/login', page: () => <p>login</p> },
  ]);
  void nav.toNamed('/damage-tabbar');
  void nav.toNamed(PREVIEW);
  // The manager's navigator is shared state, so afterEach puts the app's own one back; otherwise
  // this one would outlive its test.
  QoDamageDialogManager.navigator = nav;
  render(<NavigatorView navigator={nav} />);
  for (const entry of nav.stack) entry.markShown();
  return nav;
}

/**
 * Queries are confined to the gallery's own element, since an open dialog shares the document with
 * it.
 */
const page = () => within(document.querySelector<HTMLElement>(`[data-route="${PREVIEW}"]`)!);
const dialog = () => within(screen.getByRole('dialog'));
/**
 * Named routes appear by name and unnamed entries by kind, so an open confirmation reads 'dialog'
 * and the loading one 'loading'.
 */
const kinds = (nav: Navigator) => nav.stack.map((e) => e.name ?? e.kind);
const tap = (text: string) => fireEvent.click(page().getByText(text));
/**
 * The async advance also lets promise callbacks run, so later(0) is enough to carry an awaited
 * dialog result to the next step.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const banners = () => info.mock.calls.map(([text]) => text);

beforeEach(() => {
  info = vi.spyOn(QoNotification, 'i').mockImplementation(() => {});
  error = vi.spyOn(QoNotification, 'e').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  QoDamageDialogManager.navigator = appNavigator;
});

describe('QoDamageDialogPreviewPage', () => {
  it('shows its bar, header and the nine cards under their three sections', () => {
    setup();
    expect(page().getByText('弹窗预览测试')).toBeTruthy();
    expect(page().getByText('弹窗功能预览')).toBeTruthy();
    expect(page().getByText('点击下方按钮可以预览各种弹窗效果')).toBeTruthy();
    // Card titles are found by structure: the card's second child is the text column, and that
    // column's first child is the title. A change to the card's markup breaks this path even if
    // the page looks the same.
    const sections = Array.from(document.querySelectorAll('section'), (s) => [
      s.querySelector('h2')!.textContent,
      Array.from(
        s.querySelectorAll('.lumo-qo-preview-card'),
        (c) => c.firstElementChild!.nextElementSibling!.firstElementChild!.textContent,
      ),
    ]);
    expect(sections).toEqual([
      ['主要弹窗类型', ['拒绝接单弹窗', '无法报价弹窗', '通用输入弹窗']],
      ['辅助弹窗类型', ['确认弹窗', '删除确认弹窗', '加载弹窗', '提示弹窗']],
      ['高级功能', ['自定义弹窗', '弹窗链式调用']],
    ]);
  });

  it.each([
    ['拒绝接单弹窗', '拒绝接单理由', '0/200'],
    ['无法报价弹窗', '无法报价理由', '0/200'],
    ['通用输入弹窗', '用户反馈', '0/300'],
    ['自定义弹窗', '自定义拒绝理由', '0/500'],
  ])('"%s" opens the dialog "%s" with the counter %s', (card, title, counter) => {
    setup();
    tap(card);
    expect(dialog().getByText(title)).toBeTruthy();
    expect(dialog().getByText(counter)).toBeTruthy();
  });

  it.each([
    ['拒绝接单弹窗', '提交', '拒绝理由已提交'],
    ['无法报价弹窗', '提交', '无法报价理由已提交'],
    ['通用输入弹窗', '发送反馈', '反馈已发送，感谢您的意见！'],
    ['自定义弹窗', '提交', '自定义拒绝理由已提交，我们会认真分析'],
  ])('"%s": a reason sent with "%s" shows "%s"; a cancel shows nothing', async (card, submit, banner) => {
    const nav = setup();
    tap(card);
    fireEvent.change(dialog().getByRole('textbox'), { target: { value: '测试理由' } });
    fireEvent.click(dialog().getByText(submit));
    expect(banners()).toEqual([banner]);
    expect(kinds(nav)).toEqual(['/damage-tabbar', PREVIEW]);
    for (const entry of nav.stack) entry.markShown();
    tap(card);
    // Only the general input dialog renames its cancel button, to 关闭; the other three keep 取消.
    fireEvent.click(dialog().getByText(card === '通用输入弹窗' ? '关闭' : '取消'));
    // The list still holds the single banner of the submit, which proves that the cancel added
    // none.
    expect(banners()).toEqual([banner]);
    expect(kinds(nav)).toEqual(['/damage-tabbar', PREVIEW]);
  });

  it.each([
    ['确认弹窗', '确认', '操作已确认'],
    ['删除确认弹窗', '确定', '记录已删除'],
  ])('"%s" shows "%s" only when confirmed', async (card, confirm, banner) => {
    const nav = setup();
    tap(card);
    fireEvent.click(dialog().getByText('取消'));
    // Lets the awaiting action resume after the click. Without it the check for no banners would
    // pass before the action had a chance to show one.
    await act(async () => {});
    expect(banners()).toEqual([]);
    for (const entry of nav.stack) entry.markShown();
    tap(card);
    fireEvent.click(dialog().getByText(confirm));
    await act(async () => {});
    expect(banners()).toEqual([banner]);
  });

  it('"加载弹窗": the loading dialog closes after 3 seconds with "数据处理完成！", the page still there', async () => {
    vi.useFakeTimers();
    const nav = setup();
    tap('加载弹窗');
    expect(dialog().getByText('正在处理数据，请稍候...')).toBeTruthy();
    // One millisecond short of the delay the dialog must still be open; 2999 + 1 then reaches the
    // 3000 ms exactly.
    await later(2999);
    expect(kinds(nav)).toEqual(['/damage-tabbar', PREVIEW, 'loading']);
    await later(1);
    expect(kinds(nav)).toEqual(['/damage-tabbar', PREVIEW]);
    expect(banners()).toEqual(['数据处理完成！']);
    expect(page().getByText('弹窗预览测试')).toBeTruthy();
  });

  it('"加载弹窗" after the page was left: its timer shows the banner and closes nothing of the next screen', async () => {
    vi.useFakeTimers();
    const nav = setup();
    tap('加载弹窗');
    // Replaces the whole stack, gallery and loading dialog included, while the 3000 ms timer stays
    // pending.
    act(() => void nav.offAllNamed('/login'));
    for (const entry of nav.stack) entry.markShown();
    // A dialog of the next screen now lies on top, so a timer that merely popped the top entry
    // would remove it and leave only '/login'.
    act(
      () =>
        void QoDamageDialogManager.showConfirmDialog({ title: '确认退出', content: '', confirmText: '确定' }),
    );
    await later(3000);
    expect(kinds(nav)).toEqual(['/login', 'dialog']);
    expect(banners()).toEqual(['数据处理完成！']);
  });

  it('"提示弹窗": "操作成功完成！" at once, the error banner at 2 s, the warning at 4 s', async () => {
    vi.useFakeTimers();
    const nav = setup();
    tap('提示弹窗');
    expect(banners()).toEqual(['操作成功完成！']);
    // The steps add up to 1999, 2000, 3999 and 4000 ms, so each delayed banner is checked just
    // before and exactly at its time.
    await later(1999);
    expect(error).not.toHaveBeenCalled();
    await later(1);
    expect(error).toHaveBeenCalledWith('操作失败，请检查网络连接后重试！');
    await later(1999);
    expect(banners()).toEqual(['操作成功完成！']);
    await later(1);
    expect(banners()).toEqual(['操作成功完成！', '请注意操作规范，避免重复提交！']);
    expect(kinds(nav)).toEqual(['/damage-tabbar', PREVIEW]);
  });

  it.each([
    ['skipped', '跳过', '', '操作完成，但跳过了确认步骤'],
    ['confirmed', '确认', '已确认', '所有操作已完成！'],
  ])(
    '"弹窗链式调用" %s: confirm, loading for 2 s, then the input dialog',
    async (_, button, typed, banner) => {
      vi.useFakeTimers();
      const nav = setup();
      tap('弹窗链式调用');
      expect(dialog().getByText('是否要开始执行一系列操作？')).toBeTruthy();
      fireEvent.click(dialog().getByText('开始'));
      await later(0);
      expect(dialog().getByText('正在执行操作...')).toBeTruthy();
      await later(2000);
      // The input dialog was pushed during the wait, so its entry has not been marked as shown by
      // setup.
      for (const entry of nav.stack) entry.markShown();
      expect(kinds(nav)).toEqual(['/damage-tabbar', PREVIEW, 'dialog']);
      expect(dialog().getByText('输入确认')).toBeTruthy();
      expect(dialog().getByText('0/100')).toBeTruthy();
      // The skipped case types nothing and presses 跳过, which reaches the chain as undefined; the
      // other case enters a text before it confirms.
      if (typed) fireEvent.change(dialog().getByRole('textbox'), { target: { value: typed } });
      fireEvent.click(dialog().getByText(button));
      await later(0);
      expect(banners()).toEqual([banner]);
      expect(kinds(nav)).toEqual(['/damage-tabbar', PREVIEW]);
    },
  );

  it('"弹窗链式调用" cancelled at the start opens nothing more', async () => {
    vi.useFakeTimers();
    const nav = setup();
    tap('弹窗链式调用');
    fireEvent.click(dialog().getByText('取消'));
    // 3000 ms outlasts the 2000 ms loading wait, so a chain that went on by mistake would have
    // reached its input dialog by now.
    await later(3000);
    expect(kinds(nav)).toEqual(['/damage-tabbar', PREVIEW]);
    expect(banners()).toEqual([]);
  });

  it('"弹窗链式调用" left during its loading opens no input dialog over the next screen', async () => {
    vi.useFakeTimers();
    const nav = setup();
    tap('弹窗链式调用');
    fireEvent.click(dialog().getByText('开始'));
    await later(0);
    act(() => void nav.offAllNamed('/login'));
    // The chain resumes here after its page has gone: it closes its loading dialog, learns that
    // the page is no longer open and returns.
    await later(2000);
    expect(kinds(nav)).toEqual(['/login']);
  });

  it('the information button explains the page', () => {
    setup();
    fireEvent.click(page().getByRole('button', { name: '说明' }));
    expect(dialog().getByText('弹窗预览说明')).toBeTruthy();
    // The identity normalizer keeps the blank line between the two paragraphs. The default one
    // collapses whitespace in the rendered text, and the expected string with its two line breaks
    // would then not match.
    expect(
      dialog().getByText(
        '这是一个弹窗功能预览页面，您可以点击各个卡片来测试不同类型的弹窗效果。\n\n所有弹窗都通过QoDialogManager统一管理，支持自定义参数和回调处理。',
        { normalizer: (s) => s },
      ),
    ).toBeTruthy();
    expect(dialog().getByText('知道了')).toBeTruthy();
  });
});
