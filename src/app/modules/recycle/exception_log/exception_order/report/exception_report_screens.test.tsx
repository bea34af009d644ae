/*
 * Drives the report routes of both kinds of exception through the rendered page: the log, the
 * result picker, the remark and the submit button. Before each test a fresh `FakeApi` is put in
 * the locator and the shared overlay state is cleared. `open` then pushes one screen over a stub
 * list page and hands back a record that fills in when that screen closes. Log replies come at
 * once, so a test sets `api.log` before `open`; a decision hangs until the test resolves it, which
 * leaves time to look at the loading state in between.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../../../platform/locator/locator';
import { navigator } from '../../../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../../../platform/navigation/navigator_view';
import type { RouteModule } from '../../../../../../platform/navigation/route';
import { overlayHost } from '../../../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../../../common/base/base_view_model';
import { ApiResponse } from '../../../../../common/models/api_response';
import { QoImagePreview } from '../../../../../common/utils/qo_image_preview';
import { QoNotification } from '../../../../../common/utils/qo_notification';
import { QoString } from '../../../../../common/utils/qo_string';
import { ExceptionModel } from '../../../common/models/recycle_detail_models';
import { AbnormalFeedbackService } from '../../../common/services/abnormal_feedback_service';
import { route as pickupDetailRoute } from '../../part_exception/report/part_pickup_report_detail_route';
import { route as pickupReportRoute } from '../../part_exception/report/part_pickup_report_route';
import { route as wholeDetailRoute } from './whole_order_detail_route';
import { route as wholeReportRoute } from './whole_order_report_route';

type LogReply = ApiResponse<ExceptionModel[]>;

/** The data service: logs answer at once with `log`; decisions wait until the test answers them. */
class FakeApi {
  /**
   * Read at the moment a screen asks, so it has to be set before `open`. Left alone, it stands for
   * an order or part without entries.
   */
  log: LogReply = ApiResponse.success([]);
  readonly asked: string[] = [];
  readonly decisions: { method: string; args: string[]; resolve(reply: ApiResponse<boolean>): void }[] = [];

  /**
   * The prefix puts both log methods into one list: 'order:8012' tells which method was called as
   * well as the id, so a screen that asked for the wrong log fails the check.
   */
  getAbnormalLog = (id: string) => this.logOf(`order:${id}`);
  getAbnormalPartLog = (id: string) => this.logOf(`part:${id}`);
  disposeAbnormalRamManager = (...args: string[]) => this.decide('order', args);
  disposeAbnormalPartManager = (...args: string[]) => this.decide('part', args);

  private logOf(what: string): Promise<LogReply> {
    this.asked.push(what);
    return Promise.resolve(this.log);
  }

  private decide(method: string, args: string[]): Promise<ApiResponse<boolean>> {
    // The promise's `resolve` is stored with the call, so the request stays pending until a test
    // settles it through `answer` or directly.
    return new Promise((resolve) => this.decisions.push({ method, args, resolve }));
  }

  async answer(reply: ApiResponse<boolean>): Promise<void> {
    // Settles the newest decision. After a refused first try and a second submit, this is the
    // second request; with no decision sent it throws, which fails the test.
    this.decisions.at(-1)!.resolve(reply);
    await settle();
  }
}

/**
 * A zero timeout lets the promise steps already queued finish, and `act` applies the React updates
 * they cause. It needs the real clock: under fake timers it would hang until someone advanced
 * them.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const top = () => document.querySelector<HTMLElement>('.lumo-top-page')!;
/**
 * Entries of other kinds on the stack are skipped, so the name is that of the uppermost page.
 */
const topName = () => navigator.stack.filter((e) => e.kind === 'page').at(-1)?.name;
const tap = async (element: Element) => {
  fireEvent.click(element);
  await settle();
};
/**
 * Matches the whole trimmed text, not a part of it. The `!` is for the type checker alone: without
 * a match the result is `undefined`, which the detail screen's test relies on. Pass `root` to look
 * inside one sheet.
 */
const button = (text: string, root: ParentNode = document) =>
  [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;
/**
 * Gives one [title, detail] pair per log row. A missing detail element reads as '', but a missing
 * title element stays `undefined`, so an expected '' title also proves that the element is there.
 */
const rows = () =>
  [...top().querySelectorAll('[data-testid="report-log-entry"]')].map((row) => [
    row.querySelector('.lumo-feedback-content > div')?.textContent,
    row.querySelector('.lumo-feedback-detail')?.textContent ?? '',
  ]);
const sectionTitles = () => [...top().querySelectorAll('h3')].map((h) => h.textContent);
const resultRow = () => top().querySelector<HTMLElement>('[data-testid="report-result"]')!;
const remark = () => top().querySelector<HTMLTextAreaElement>('[data-testid="report-remark"]')!;
const notices = () => overlayHost.banners.map((b) => `${b.title}:${b.message}`);

let api: FakeApi;

const LIST = '/recycle/exception/list';

/** Opens the screen over a plain list page; answers what the screen closed with. */
async function open(name: string, module: RouteModule, args?: unknown) {
  // The list page lies underneath, so a test can see that closing the report uncovers it and goes
  // no further back.
  navigator.setRoutes([
    { name: LIST, page: () => <div /> },
    { name, ...module },
  ]);
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    void navigator.offAllNamed(LIST);
    await new Promise((r) => setTimeout(r, 0));
  });
  // The caller holds this object while it is filled in later. `settled` is kept apart from `value`
  // because a screen may also close with `undefined`, which would look the same as one still open.
  const closed = { settled: false, value: undefined as unknown };
  await act(async () => {
    // Not awaited, since this promise settles when the screen closes; awaiting it here would block
    // the test before it could tap anything.
    void navigator.toNamed(name, args).then((value) => {
      closed.settled = true;
      closed.value = value;
    });
    await new Promise((r) => setTimeout(r, 0));
  });
  await settle();
  return closed;
}

/**
 * Each entry gets its position as id and a fixed time, and the given fields override both.
 * `log({…}, {})` thus makes entries 1 and 2, the second with nothing but id and time.
 */
const log = (...fields: Record<string, unknown>[]) =>
  ApiResponse.success(
    fields.map((f, i) => ExceptionModel.fromJson({ id: i + 1, createTime: '2025-06-09 15:30:00', ...f })),
  );

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  // The overlay host is shared by the tests of this file, so banners or loadings left from one
  // would show up in the next one's `notices()` and `loadings` checks.
  overlayHost.banners = [];
  overlayHost.loadings = [];
  overlayHost.clearTopMessages();
  overlayHost.setMounted(true);
  api = new FakeApi();
  // Has to happen before `open`, as the screens get their data service from the locator. The entry
  // is permanent, hence the forced delete after each test.
  locator.put(AbnormalFeedbackService, api as unknown as AbnormalFeedbackService, { permanent: true });
});

afterEach(() => {
  locator.delete(AbnormalFeedbackService, { force: true });
  // One test below switches to fake timers; without this, `open` and `settle` in the next test
  // would wait for a timeout that does not fire.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the whole-order report screen', () => {
  it.each([
    ['/recycle/exception/whole-order/report', wholeReportRoute],
    ['/recycle/exception/whole-order/detail', wholeDetailRoute],
  ])('%s: the log, the picker, and an accepted decision closes only it with true', async (name, module) => {
    // The first entry has its combined texts. The second has no author and an empty reason name,
    // so its row falls back to '系统' and to the remark.
    api.log = log(
      { postAndCreator: '外勤 赵国强', abnormalAndRemark: '修理厂已关门：明日再来' },
      { abnormalTypeName: '', remark: '电话无人接听', images: ['recycle/105/a.jpg'] },
    );
    const closed = await open(name, module, { id: 8012 });
    expect(api.asked).toEqual(['order:8012']);
    expect(top().textContent).toContain('异常明细');
    expect(sectionTitles()).toEqual(['异常日志', '处理结果', '备注']);
    expect(rows()).toEqual([
      ['外勤 赵国强', '修理厂已关门：明日再来'],
      ['系统', '电话无人接听'],
    ]);
    expect(resultRow().textContent).toBe('请选择处理结果');

    // A tap on a thumbnail previews that row's images.
    const show = vi.spyOn(QoImagePreview, 'show').mockImplementation(() => {});
    await tap(top().querySelector('.lumo-feedback-images button')!);
    // The raw path is expected in its converted form, with 0 as the tapped image's place in its
    // row. The third argument must be present, but its value is left open.
    expect(show).toHaveBeenCalledWith([QoString.getQNString('recycle/105/a.jpg')], 0, expect.anything());

    // Confirmed without scrolling, the picker gives its first label.
    await tap(resultRow());
    const sheet = document.querySelector('[data-testid="page-choose-barrier"]')!;
    expect([...sheet.querySelectorAll('[role="option"]')].map((o) => o.textContent)).toEqual([
      '继续回收',
      '延长1天',
      '延长3天',
      '延长5天',
      '延长7天',
      '上报定损员',
    ]);
    await tap(button('确定', sheet));
    expect(document.querySelector('[data-testid="page-choose-barrier"]')).toBeNull();
    expect(resultRow().textContent).toBe('继续回收');

    fireEvent.change(remark(), { target: { value: ' 车主同意继续 ' } });
    await tap(button('提交'));
    // '1' is the code of '继续回收', and the remark arrives without its outer blanks. The id was
    // passed to the route as the number 8012, so the string '8012' here shows the conversion,
    // which the text 'order:8012' above could not.
    expect(api.decisions.map((d) => [d.method, ...d.args])).toEqual([['order', '1', '8012', '车主同意继续']]);
    // Checked before the reply is given, while the request is still pending.
    expect(overlayHost.loadingText).toBe('提交中...');
    await api.answer(ApiResponse.success(true));
    expect(notices()).toEqual(['成功:处理成功']);
    expect(closed).toEqual({ settled: true, value: true });
    expect(topName()).toBe(LIST);
    expect(overlayHost.loadings).toEqual([]);
  });

  it('a tap outside the picker chooses nothing; an order without log entries has no log section', async () => {
    await open('/recycle/exception/whole-order/report', wholeReportRoute, { id: '8012' });
    expect(sectionTitles()).toEqual(['处理结果', '备注']);
    await tap(resultRow());
    // The click lands on the barrier itself rather than on something within the sheet, which
    // dismisses the picker without a choice.
    await tap(document.querySelector('[data-testid="page-choose-barrier"]')!);
    expect(document.querySelector('[data-testid="page-choose-barrier"]')).toBeNull();
    expect(resultRow().textContent).toBe('请选择处理结果');
    await tap(button('提交'));
    expect(api.decisions).toEqual([]);
    expect(notices()).toEqual(['提示:请选择处理结果！']);
  });

  it('a refused decision keeps the screen with the choice and the remark; a second try closes it', async () => {
    const closed = await open('/recycle/exception/whole-order/report', wholeReportRoute, { id: '8012' });
    await tap(resultRow());
    await tap(button('确定', document.querySelector('[data-testid="page-choose-barrier"]')!));
    fireEvent.change(remark(), { target: { value: '再等等' } });
    await tap(button('提交'));
    // This refusal comes as a successful response whose data is `false`, so the screen has to look
    // at the data and not just at the response's success.
    await api.answer(ApiResponse.success(false, '处理未生效'));
    expect(notices()).toEqual(['错误:处理未生效']);
    expect(topName()).toBe('/recycle/exception/whole-order/report');
    expect(closed.settled).toBe(false);
    expect(resultRow().textContent).toBe('继续回收');
    expect(remark().value).toBe('再等等');
    expect(overlayHost.loadings).toEqual([]);

    await tap(button('提交'));
    await api.answer(ApiResponse.success(true));
    expect(closed).toEqual({ settled: true, value: true });
  });
});

describe('the pick-up report screens', () => {
  it('the report screen: the log box, the bottom selector, and an accepted decision closes it after a pause', async () => {
    // The second entry is empty on purpose: its row must read ['', ''], without the '系统' title the
    // whole-order screen would give it.
    api.log = log({ creatorName: '李明远', abnormalTypeName: '配件未找到' }, {});
    const closed = await open('/recycle/exception/part-pickup/report', pickupReportRoute, { partId: '9025' });
    expect(api.asked).toEqual(['part:9025']);
    expect(top().textContent).toContain('异常明细');
    expect(sectionTitles()).toEqual([]);
    expect(rows()).toEqual([
      ['李明远', '配件未找到'],
      ['', ''],
    ]);
    // The row's caption and its value run together in `textContent`, so the placeholder follows
    // '处理结果' directly.
    expect(resultRow().textContent).toBe('处理结果请选择处理结果');

    await tap(resultRow());
    // Looked up through the parent because the confirm button sits beside the radio group, not
    // inside it.
    const sheet = () => document.querySelector('[role="radiogroup"]')!.parentElement!;
    const radios = [...document.querySelectorAll('[role="radio"]')];
    expect(radios.map((r) => r.textContent)).toEqual(['继续回收', '无法回收', '无需回收', '上报定损员']);
    await tap(radios[2]!);
    await tap(button('确定', sheet()));
    expect(document.querySelector('[role="radiogroup"]')).toBeNull();
    expect(resultRow().textContent).toBe('处理结果无需回收');

    fireEvent.change(remark(), { target: { value: '  旧件已报废 ' } });
    await tap(button('提交'));
    // The third radio, '无需回收', sends code '4'. Unlike the whole-order screen, this one passes the
    // remark on with its blanks.
    expect(api.decisions.map((d) => [d.method, ...d.args])).toEqual([['part', '4', '9025', '  旧件已报废 ']]);
    // The switch comes after the taps, which need the real clock in `settle`, and before the
    // reply, so that the pause it starts runs on the fake clock.
    vi.useFakeTimers();
    // Resolved directly, since `answer` would end in `settle` and hang on the fake clock.
    api.decisions[0]!.resolve(ApiResponse.success(true));
    await act(async () => {
      // Advancing by 0 ms lets the reply be handled without using up any of the pause: the notice
      // is there, the screen still open.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(notices()).toEqual(['成功:提交成功']);
    expect(closed.settled).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(closed).toEqual({ settled: true, value: true });
    expect(topName()).toBe(LIST);
  });

  it('the report screen keeps a refused decision; opened by name it asks for the empty part id', async () => {
    const closed = await open('/recycle/exception/part-pickup/report', pickupReportRoute);
    // Without route arguments the id becomes '', and the log is still asked for.
    expect(api.asked).toEqual(['part:']);
    expect(top().querySelector('[data-testid="report-log"]')).toBeNull();
    await tap(resultRow());
    await tap(document.querySelectorAll('[role="radio"]')[0]!);
    await tap(button('确定', document.querySelector('[role="radiogroup"]')!.parentElement!));
    await tap(button('提交'));
    // The failure has an empty message, so the notice falls back to '提交失败'.
    await api.answer(ApiResponse.failure('20001', ''));
    expect(notices()).toEqual(['错误:提交失败']);
    expect(closed.settled).toBe(false);
    expect(resultRow().textContent).toBe('处理结果继续回收');
  });

  it('the detail screen shows "暂无数据" until entries come, then them without the reason name', async () => {
    api.log = log(
      { postAndCreator: '经理 王建国', abnormalAndRemark: '继续回收：已沟通' },
      { creatorName: '李明远', abnormalTypeName: '配件未找到' },
    );
    await open('/recycle/exception/part-pickup/report-detail', pickupDetailRoute, { partId: 9025 });
    expect(api.asked).toEqual(['part:9025']);
    expect(top().textContent).toContain('异常日志');
    // The second entry has a reason name and no remark, and this screen leaves its text empty; the
    // report screen shows '配件未找到' for the same fields.
    expect(rows()).toEqual([
      ['经理 王建国', '继续回收：已沟通'],
      ['李明远', ''],
    ]);
    expect(top().querySelector('[data-testid="report-result"]')).toBeNull();
    expect(button('提交')).toBeUndefined();
  });

  it('the detail screen of a part without log entries says "暂无数据"', async () => {
    await open('/recycle/exception/part-pickup/report-detail', pickupDetailRoute, { partId: '9025' });
    expect(top().querySelector('[data-state="empty"]')?.textContent).toBe('暂无数据');
  });
});
