/*
 * Runs a real PagedListController through PagedListView against hand-answered requests and checks
 * which rows, empty text or failure text reach the screen. Each case starts a load inside `act`,
 * then passes an outcome or an Error to `answer`, which settles the newest request before the
 * assertions read the DOM. A load must come before `answer`, or there is no request to settle.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PagedListView } from '../widgets/paged_list_view';
import { PagedListController, type PageOutcome } from './paged_list_controller';

interface Row {
  id: number;
  name: string;
}

/** A server whose requests wait until the test answers them. */
function fakeServer() {
  const calls: { resolve(outcome: PageOutcome<Row>): void; reject(error: unknown): void }[] = [];
  const fetchPage = () =>
    new Promise<PageOutcome<Row>>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, fetchPage };
}

function showList() {
  const server = fakeServer();
  // With rows kept over a reload, the 14 old rows are still held when the refresh reply arrives,
  // so the test covers replacing them directly.
  const list = new PagedListController<Row>({
    fetchPage: server.fetchPage,
    pageSize: 20,
    keepRowsOnReload: true,
  });
  render(
    <PagedListView
      list={list}
      itemKey={(row) => row.id}
      renderItem={(row) => <div data-testid="row">{row.name}</div>}
      empty={{ text: '这里什么都没有~', testId: 'empty' }}
    />,
  );
  const answer = async (outcome: PageOutcome<Row> | Error) => {
    // After a retry or refresh the earlier request is already settled, so only the last one can
    // still take an answer.
    const call = server.calls.at(-1)!;
    // The async callback makes `act` wait for the controller's continuation after the promise
    // settles, not just for the call.
    await act(async () => (outcome instanceof Error ? call.reject(outcome) : call.resolve(outcome)));
  };
  return { list, server, answer };
}

afterEach(cleanup);

const rows = () => screen.queryAllByTestId('row').map((r) => r.textContent);

describe('a list drawn from the controller', () => {
  it('a refresh after records without ids shows only the new page', async () => {
    const { list, answer } = showList();
    await act(async () => {
      void list.reload();
    });
    // Records without ids all read as 0.
    const unnamed = Array.from({ length: 14 }, (_, i) => ({ id: 0, name: `旧${i}` }));
    await answer({ ok: true, records: unnamed, hasMore: false });
    expect(rows()).toHaveLength(14);
    await act(async () => {
      void list.refresh();
    });
    await answer({
      ok: true,
      records: [
        { id: 0, name: '新0' },
        { id: 5, name: '新5' },
      ],
      hasMore: false,
    });
    expect(rows()).toEqual(['新0', '新5']);
  });

  it.each([
    ['a refusal', { ok: false, message: '服务器内部错误' } as PageOutcome<Row>, '服务器内部错误'],
    ['a reader that throws', new TypeError('records must be a list'), '数据解析失败'],
  ])('a first page failing with %s says so with "重试", never "nothing here"', async (_, fault, text) => {
    const { list, server, answer } = showList();
    await act(async () => {
      void list.reload();
    });
    // A refusal keeps its own message; the TypeError rejects the request, so the controller stores
    // UNREADABLE_TEXT instead of the error's message.
    await answer(fault);
    expect(screen.queryByTestId('empty')).toBeNull();
    expect(screen.getByTestId('empty-error').textContent).toContain(text);
    expect(document.querySelector('ion-content > ion-refresher')).not.toBeNull();
    act(() => fireEvent.click(screen.getByText('重试')));
    // One request from the reload plus one from the retry.
    expect(server.calls).toHaveLength(2);
    await answer({ ok: true, records: [{ id: 1, name: '张三' }], hasMore: false });
    expect([rows(), screen.queryByTestId('empty-error')]).toEqual([['张三'], null]);
  });

  it('a real empty result is the empty text', async () => {
    const { list, answer } = showList();
    await act(async () => {
      void list.reload();
    });
    await answer({ ok: true, records: [], hasMore: false });
    expect(screen.getByTestId('empty').textContent).toBe('这里什么都没有~');
  });
});
