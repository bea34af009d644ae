/*
 * Mounts the page in a NavigatorView over a real MessageListViewModel and checks what reaches the
 * document. `showPage` builds a stub service, registers the list route and a bare detail route,
 * then navigates to the list, so page, view model and routing run together. The stub logs its
 * calls in `asked`, which the tests read next to the drawn text, colours and data attributes. A
 * test has to await `showPage` first, since that call creates the log and lets the first page
 * arrive.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { colors, withAlpha } from '../../../common/theme/tokens';
import { QoNotification } from '../../../common/utils/qo_notification';
import { MessageModel, MessagePageResponse } from '../common/models/message_model';
import { MessageListPage } from './message_list_page';
import { type MessageListSource, MessageListViewModel } from './message_list_view_model';

/**
 * Matches only inside `.lumo-top-page`, so elements of a page that is in the document but not on
 * top are left out.
 */
const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`)];
const byTestId = (testId: string) => q(`[data-testid="${testId}"]`);
/**
 * The zero timer fires after the promise callbacks already queued, so stub replies have been
 * handled by then, and `act` applies the React updates they cause.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * Service calls in the order made. `showPage` starts a fresh array; `beforeEach` does not.
 */
let asked: string[];

/** The page over a view model whose page requests get `page` and whose marks get `mark`. */
async function showPage(page: ApiResponse<MessagePageResponse>, mark = ApiResponse.success(true)) {
  asked = [];
  const service: MessageListSource = {
    getMessageList: async (n) => {
      asked.push(`page ${n}`);
      // Pages after the first are empty successes, so a stray load-more could add no rows to the
      // ones under test.
      return n === 1 ? page : ApiResponse.success(new MessagePageResponse([]));
    },
    markMessageAsRead: async (id) => {
      asked.push(`mark ${id}`);
      return mark;
    },
    markAllMessagesAsRead: async () => {
      asked.push('mark all');
      return ApiResponse.success(true);
    },
  };
  // Built here rather than in the binding's factory, so that the page and the caller get the same
  // instance.
  const vm = new MessageListViewModel(service);
  navigator.setRoutes([
    {
      name: '/recycle/messages/list',
      page: () => <MessageListPage />,
      binding: () => locator.lazyPut(MessageListViewModel, () => vm),
    },
    { name: '/recycle/detail', page: () => <div data-testid="detail" /> },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // The routes must be set before this call, because it opens the list by its name.
  await act(async () => void navigator.offAllNamed('/recycle/messages/list'));
  await settle();
  return vm;
}

/**
 * One unread and one read message, so a single tap on the first leaves nothing unread. Its content
 * holds "新的回收单", which is what makes the tap open `/recycle/detail`.
 */
const records = [
  new MessageModel({
    id: 1,
    orderId: 8002,
    title: '新回收单待分配',
    content: '新的回收单：HS1',
    createDate: '2025-06-12 09:31:00',
  }),
  new MessageModel({
    id: 2,
    title: '系统维护公告',
    content: '平台升级',
    createDate: '2025-06-06 10:00:00',
    status: true,
  }),
];

// Both gates are reset on the classes themselves, so what one test leaves there does not reach the
// next.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the messages page', () => {
  it('draws each message with its date, title, content and "查看详情", read ones dimmed', async () => {
    await showPage(ApiResponse.success(new MessagePageResponse(records)));
    expect(q('.lumo-title-bar-title')[0]?.textContent).toBe('消息');
    const entries = byTestId('recycle-message');
    expect(entries.map((e) => e.dataset.read)).toEqual(['false', 'true']);
    // `textContent` joins the texts in document order without separators: date, title, content,
    // then the two spans of the bottom row.
    expect(entries[0]?.textContent).toBe('2025-06-12 09:31:00新回收单待分配新的回收单：HS1查看详情>');
    const titles = byTestId('recycle-message-title');
    expect(titles.map((t) => t.style.color)).toEqual([colors.text, colors.textHint]);
    expect(byTestId('recycle-messages-footer')[0]?.textContent).toBe('加载更多...');
  });

  it('a tap shows the message read, marks it and opens its order; "全部已读" dims once none is unread', async () => {
    await showPage(ApiResponse.success(new MessagePageResponse(records)));
    const markAll = byTestId('recycle-messages-mark-all')[0]!;
    expect(markAll.style.color).toBe(colors.textOnColor);
    await act(async () => void fireEvent.click(byTestId('recycle-message')[0]!));
    await settle();
    expect(asked).toContain('mark 1');
    expect(document.querySelector('[data-testid="detail"]')).not.toBeNull();
    // Uncovers the list again. Both rows now read "true": the first through the tap, the second
    // from the start.
    await act(async () => void navigator.back());
    expect(byTestId('recycle-message').map((e) => e.dataset.read)).toEqual(['true', 'true']);
    expect(byTestId('recycle-messages-mark-all')[0]?.style.color).toBe(withAlpha(colors.textOnColor, 153));
  });

  it('an empty inbox shows "这里什么都没有~"', async () => {
    await showPage(ApiResponse.success(new MessagePageResponse([])));
    expect(byTestId('recycle-messages-empty')[0]?.textContent).toBe('这里什么都没有~');
  });

  it('a failed first page shows "加载失败" with the reason instead of an empty inbox', async () => {
    await showPage(ApiResponse.failure('500', '服务器繁忙'));
    const empty = byTestId('recycle-messages-empty')[0]!;
    expect(empty.textContent).toContain('加载失败');
    expect(empty.textContent).toContain('服务器繁忙');
    expect(empty.textContent).not.toContain('这里什么都没有~');

    // "重试" asks for the first page again.
    await act(async () => {
      // The click and the timer share one `act`, so the retry's reply is in before the log is
      // compared.
      empty.querySelector('ion-button')!.click();
      await new Promise((r) => setTimeout(r, 0));
    });
    // The second "page 1" belongs to the retry; a "page 2" here would mean it had taken the
    // load-more path.
    expect(asked).toEqual(['page 1', 'page 1']);
  });
});
