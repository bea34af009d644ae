/*
 * Drives a small view model through its loading, error and empty flags and checks which view each
 * wrapper renders for them. The same flag helper serves both builders, and a lookup of the
 * data-state attribute tells their default views apart. The last suite uses a separate LoadState
 * instead, where a failed load must leave the section's content standing and a retry must replace
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { BaseViewModel, LoadState } from '../base/base_view_model';
import { ApiResponse } from '../models/api_response';
import { LoadStateSection } from './load_error_line';
import { SimpleStateBuilder, StateBuilder } from './state_builder';

/**
 * Counts loads and touches no flag, so after a retry the view depends only on what the retry
 * itself changed.
 */
class Vm extends BaseViewModel {
  loads = 0;
  override async loadInitialData() {
    this.loads++;
  }
}

/**
 * Describes the whole state on each call: a flag left out is reset, so { loading: true } also
 * clears an earlier error or empty. An empty string would still count as an error, because only
 * undefined means none.
 */
function state(vm: Vm, s: { loading?: boolean; error?: string; empty?: boolean }) {
  // One action groups the three writes, so observers react once, after all of them are in place.
  runInAction(() => {
    vm.isLoading = s.loading ?? false;
    vm.hasError = s.error !== undefined;
    vm.errorMessage = s.error ?? '';
  });
  vm.setEmpty(s.empty ?? false);
}

/**
 * Only the built-in views carry data-state. Replacement views and real content do not, so both
 * read as 'content' here.
 */
const shownState = () => document.querySelector('[data-state]')?.getAttribute('data-state') ?? 'content';

describe('StateBuilder', () => {
  // Each row drops the strongest flag of the row before, which pins the precedence: loading over
  // error, error over empty, empty over content.
  it.each([
    [{ loading: true, error: 'x', empty: true }, 'loading'],
    [{ error: 'x', empty: true }, 'error'],
    [{ empty: true }, 'empty'],
    [{}, 'content'],
  ])('state %j shows %s', (s, expected) => {
    const vm = new Vm();
    state(vm, s);
    render(<StateBuilder viewModel={vm} builder={() => <p>content</p>} />);
    expect(shownState()).toBe(expected);
  });

  it('shows the defaults texts and "重试" clears the error at once and loads again', () => {
    const vm = new Vm();
    state(vm, { error: '网络连接失败' });
    render(<StateBuilder viewModel={vm} builder={() => <p>content</p>} />);
    expect(screen.getByText('网络连接失败')).toBeTruthy();
    // act flushes the rerender that the click causes, so the next line already sees the view
    // without the error.
    act(() => fireEvent.click(screen.getByText('重试')));
    expect(screen.getByText('content')).toBeTruthy();
    expect(vm.loads).toBe(1);
    act(() => state(vm, { loading: true }));
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => state(vm, { empty: true }));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('uses the replacement views when given', () => {
    const vm = new Vm();
    state(vm, { error: 'bad' });
    render(
      <StateBuilder
        viewModel={vm}
        builder={() => null}
        errorBuilder={(m) => <p>custom {m}</p>}
        emptyBuilder={() => <p>nothing</p>}
        loadingBuilder={() => <p>wait</p>}
      />,
    );
    expect(screen.getByText('custom bad')).toBeTruthy();
    act(() => state(vm, { empty: true }));
    expect(screen.getByText('nothing')).toBeTruthy();
    act(() => state(vm, { loading: true }));
    expect(screen.getByText('wait')).toBeTruthy();
  });
});

describe('SimpleStateBuilder', () => {
  it('shows the content when empty, dims it while loading and shows the error with "重试"', () => {
    const vm = new Vm();
    // This builder has no empty branch, so the flag must leave the content in place.
    state(vm, { empty: true });
    render(<SimpleStateBuilder viewModel={vm} builder={() => <p>content</p>} />);
    expect(screen.getByText('content')).toBeTruthy();
    act(() => state(vm, { loading: true }));
    expect(screen.getByText('content')).toBeTruthy();
    expect(shownState()).toBe('loading');
    act(() => state(vm, { error: 'oops' }));
    // An error replaces the content altogether, whereas loading only covers it.
    expect(screen.queryByText('content')).toBeNull();
    act(() => fireEvent.click(screen.getByText('重试')));
    expect(vm.loads).toBe(1);
  });
});

describe('LoadStateSection', () => {
  it('keeps its content, says why its load failed, and loads again on "重试"', async () => {
    const vm = new Vm();
    // Each load takes one reply off the front: the first fails, the second succeeds.
    const replies = [ApiResponse.failure<string>('500', '服务器内部错误'), ApiResponse.success('第二次')];
    const shownLog: string[] = [];
    // The callback refers to the constant being declared. That works because it runs only on a
    // retry, after the assignment.
    const log = new LoadState(async () => {
      const entry = await vm.runOperation(Promise.resolve(replies.shift()!), { state: log, silent: true });
      // A failed operation gives undefined, so nothing is pushed and the old text stays.
      if (entry !== undefined) shownLog.push(entry);
    });
    // A function rather than a fixed element, so that each call reads the array again.
    const view = () => (
      <LoadStateSection state={log} testId="log-error">
        <p>{shownLog.join(',') || '旧日志'}</p>
      </LoadStateSection>
    );
    const { rerender } = render(view());
    // The async form of act waits for the load's promises to settle before the assertions run.
    await act(async () => log.retry());
    expect(screen.getByTestId('log-error').textContent).toContain('服务器内部错误');
    expect(screen.getByText('旧日志')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('重试')));
    // shownLog is a plain array that MobX does not observe, so the new entry appears only after an
    // explicit rerender.
    rerender(view());
    expect(screen.queryByTestId('log-error')).toBeNull();
    expect(screen.getByText('第二次')).toBeTruthy();
  });
});
