/*
 * Exercises the out-worker selector at two levels, with a scripted source in place of the user
 * service. The first group drives the state object directly: load, change ticks, then read what
 * confirming would return. The second opens the real sheet through a navigator and acts on it as a
 * user would, recording how the opening promise settles. Both keep apart two results that look
 * alike: `undefined` leaves the earlier choice alone, while an empty array clears it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../../../platform/locator/locator';
import { Navigator } from '../../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../../platform/navigation/navigator_view';
import { ApiResponse } from '../../../../common/models/api_response';
import { OutworkerEntity } from '../../common/models/outworker_entity';
import { RecycleUserService } from '../../common/services/recycle_user_service';
import {
  _OutworkerSelectorDialogState,
  type OutworkerSource,
  showOutworkerSelector,
} from './outworker_selector_dialog';

const worker = (id: number, name: string, phone = `1380000000${id}`) =>
  new OutworkerEntity({ id: String(id), name, phone });
/**
 * The default phone replaces only `undefined`, so the empty string given to 李四 stays and exercises
 * a row without a phone line.
 */
const WORKERS = [worker(1, '张三'), worker(2, '李四', ''), worker(3, '王五')];

/**
 * An `Error` here is thrown by the fake instead of returned, standing for a request that got no
 * reply.
 */
type Reply = ApiResponse<OutworkerEntity[]> | Error;

/** Answers each load with the next reply; a pending one when `hold` is set. */
class FakeSource implements OutworkerSource {
  calls = 0;
  hold: Promise<void> | null = null;
  constructor(private readonly replies: Reply[]) {}

  async getOutworkerList(): Promise<ApiResponse<OutworkerEntity[]>> {
    // The index is capped at the last reply, so that one repeats: with two replies, calls one to
    // four get replies 0, 1, 1 and 1. The array must hold at least one entry.
    const reply = this.replies[Math.min(this.calls, this.replies.length - 1)];
    // Counted before waiting on `hold`, so a held call already shows in `calls` and has used up
    // its reply.
    this.calls++;
    if (this.hold) await this.hold;
    // Inside an async method this becomes a rejected promise, which is what reaches the catch
    // branch of the state's load.
    if (reply instanceof Error) throw reply;
    // Fresh entities every time, as the server's conversion gives them.
    return reply.data
      ? ApiResponse.success(
          reply.data.map((w) => new OutworkerEntity({ id: w.id, name: w.name, phone: w.phone })),
        )
      : reply;
  }
}

const ok = (list: OutworkerEntity[] = WORKERS) => ApiResponse.success(list);
/**
 * Optional chaining lets `undefined` through, so a test can still tell "nothing returned" from an
 * empty selection.
 */
const ticked = (list: readonly OutworkerEntity[] | undefined) => list?.map((w) => w.numericId);

describe('out-worker selector state', () => {
  it('ticks exactly the out-workers passed in, matched by id, in the order received', async () => {
    // Only ids matter in the earlier choice: 1 gets ticked although its entity is not marked
    // selected, and 99 drops out because the loaded list has no such id.
    const state = new _OutworkerSelectorDialogState(new FakeSource([ok()]), [
      new OutworkerEntity({ id: '3', isSelected: true }),
      new OutworkerEntity({ id: '1' }),
      new OutworkerEntity({ id: '99' }),
    ]);
    // True before any load has been started, so a first render shows the spinner and not an empty
    // list.
    expect(state.isLoading).toBe(true);
    await state._loadOutworkers();
    expect(state.outworkers.map((w) => [w.numericId, w.isSelected])).toEqual([
      [1, true],
      [2, false],
      [3, true],
    ]);
    // From ticks on 1 and 3, removing 1 and adding 2 leaves 2 and 3, returned in the list's order
    // and not in the order of ticking.
    state.setSelected('1', false);
    state.setSelected('2', true);
    expect(ticked(state.confirmResult())).toEqual([2, 3]);
  });

  it.each([
    ['a failed reply shows its message', ApiResponse.failure('500', '服务繁忙'), '服务繁忙'],
    ['a failed reply without message', ApiResponse.failure('500', ''), '获取外勤人员列表失败'],
    [
      'a success without data',
      ApiResponse.success<OutworkerEntity[] | undefined>(undefined, ''),
      '获取外勤人员列表失败',
    ],
    ['an exception', new Error('timeout'), '网络错误，请重试: timeout'],
  ])('%s', async (_name, reply, text) => {
    const state = new _OutworkerSelectorDialogState(new FakeSource([reply as Reply]), []);
    await state._loadOutworkers();
    expect([state.isLoading, state.errorText, state.outworkers.length]).toEqual([false, text, 0]);
  });

  it('a failed load keeps the earlier choice: confirming returns nothing rather than an empty list', async () => {
    const state = new _OutworkerSelectorDialogState(new FakeSource([new Error('offline')]), [
      worker(1, '张三'),
    ]);
    await state._loadOutworkers();
    // An error does not block the button; the protection lies in the result being `undefined`.
    expect(state.canConfirm).toBe(true);
    expect(state.confirmResult()).toBeUndefined();
  });

  it('a retry that fails after a good load keeps that list and its ticks for confirming', async () => {
    const state = new _OutworkerSelectorDialogState(
      new FakeSource([ok(), ApiResponse.failure('500', '失败')]),
      [worker(2, '李四')],
    );
    await state._loadOutworkers();
    state.setSelected('3', true);
    // The second load fails and writes only the flag and the text, so the list with 2 (passed in)
    // and 3 (ticked by hand) survives.
    await state._loadOutworkers();
    expect(state.errorText).toBe('失败');
    expect(ticked(state.confirmResult())).toEqual([2, 3]);
  });

  it('an empty list that loaded is a real answer: confirming clears the choice', async () => {
    const state = new _OutworkerSelectorDialogState(new FakeSource([ok([])]), [worker(1, '张三')]);
    await state._loadOutworkers();
    expect(state.confirmResult()).toEqual([]);
  });
});

describe('out-worker selector sheet', () => {
  let nav: Navigator;
  let source: FakeSource;

  // Registers the fake before opening, because the sheet looks its source up on first render. The
  // returned record is filled in once the sheet's promise settles, which lets a test also assert
  // that it is still open.
  function open(replies: Reply[], chosen: OutworkerEntity[] = [], hold: Promise<void> | null = null) {
    source = new FakeSource(replies);
    source.hold = hold;
    nav.locator.put(RecycleUserService, source as unknown as RecycleUserService, { permanent: true });
    const result = { done: false, value: undefined as OutworkerEntity[] | undefined };
    void showOutworkerSelector(nav, chosen).then((value) => {
      result.done = true;
      result.value = value;
    });
    return result;
  }

  // The zero-delay timer lets promise callbacks already queued run first, and `act` applies the
  // React updates they cause before the next assertion.
  const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
  const button = (name: string) => screen.getByRole('button', { name });

  // The home page leaves one entry on the stack, so a length of 1 later means the sheet is gone.
  beforeEach(async () => {
    nav = new Navigator(new Locator());
    nav.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
    render(<NavigatorView navigator={nav} />);
    await act(async () => void nav.toNamed('/home'));
  });

  afterEach(() => {
    nav.locator.delete(RecycleUserService, { force: true });
  });

  it('shows name and phone (only when present), ticks by id and returns the ticked ones on 确定', async () => {
    const result = open([ok()], [worker(3, '王五')]);
    await flush();
    const rows = screen.getAllByTestId('outworker-row');
    expect(rows.map((row) => row.textContent)).toEqual(['张三13800000001', '李四', '王五13800000003']);
    const boxes = screen.getAllByRole<HTMLInputElement>('checkbox');
    expect(boxes.map((box) => box.checked)).toEqual([false, false, true]);

    // The row is a label around its checkbox, so clicking the name ticks 1; the next click unticks
    // 3, which leaves [1].
    fireEvent.click(screen.getByText('张三')); // the row, not the box
    fireEvent.click(boxes[2]);
    fireEvent.click(button('确定'));
    await flush();
    expect([result.done, ticked(result.value)]).toEqual([true, [1]]);
    expect(nav.stack.length).toBe(1);
  });

  it.each([
    ['取消', () => fireEvent.click(button('取消'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('outworker-barrier'))],
    ['back', () => act(() => void nav.back())],
  ])('closing with %s returns nothing', async (_way, closeIt) => {
    const result = open([ok()], [worker(1, '张三')]);
    await flush();
    // A tick is changed first, so that `undefined` shows the change was discarded and not merely
    // absent.
    fireEvent.click(screen.getAllByRole('checkbox')[1]);
    await closeIt();
    await flush();
    expect([result.done, result.value, nav.stack.length]).toEqual([true, undefined, 1]);
  });

  it('while loading, 确定 is inactive and does nothing', async () => {
    // A promise's executor runs at once, so `release` is set before `open` is even called; the `!`
    // tells the compiler so.
    let release!: () => void;
    const result = open(
      [ok()],
      [],
      new Promise<void>((r) => {
        release = r;
      }),
    );
    await flush();
    expect(screen.getByTestId('outworker-loading').textContent).toBe('加载中...');
    expect((button('确定') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button('确定'));
    await flush();
    expect(result.done).toBe(false);
    release();
    await flush();
    expect(screen.getAllByTestId('outworker-row')).toHaveLength(3);
    expect((button('确定') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a failed load shows the message with 重试, which loads again and ticks the ones passed in', async () => {
    const result = open([ApiResponse.failure('500', '服务繁忙'), ok()], [worker(2, '李四')]);
    await flush();
    expect(screen.getByTestId('outworker-error').textContent).toContain('服务繁忙');
    fireEvent.click(button('重试'));
    await flush();
    // One call from opening and one from 重试. The tick on 2 comes from the ids given at opening,
    // which the failed load left untouched.
    expect(source.calls).toBe(2);
    expect(screen.getAllByRole<HTMLInputElement>('checkbox').map((box) => box.checked)).toEqual([
      false,
      true,
      false,
    ]);
    fireEvent.click(button('确定'));
    await flush();
    expect(ticked(result.value)).toEqual([2]);
  });

  it('confirming after a load that never succeeded keeps the earlier choice (returns nothing)', async () => {
    const result = open([new Error('offline')], [worker(1, '张三')]);
    await flush();
    expect(screen.getByTestId('outworker-error').textContent).toContain('网络错误，请重试: offline');
    fireEvent.click(button('确定'));
    await flush();
    expect([result.done, result.value]).toEqual([true, undefined]);
  });

  it('an empty list shows 暂无外勤人员', async () => {
    open([ok([])]);
    await flush();
    expect(screen.getByTestId('outworker-empty').textContent).toContain('暂无外勤人员');
  });
});
