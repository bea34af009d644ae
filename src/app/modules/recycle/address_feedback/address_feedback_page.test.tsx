/*
 * Tests the address feedback screen through the DOM, with a real navigator and view model over a
 * fake API and location. `showPage` opens the screen on top of another route and hands back the
 * fakes and the promise of the navigation result. The tests then look at elements by test id or
 * data attribute and wait with `settle` after each action that starts asynchronous work. The row
 * texts are checked apart from the screen, as plain function results.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { colors } from '../../../common/theme/tokens';
import { LocationWithAddressResult } from '../../../common/utils/location_utils';
import { QoNotification } from '../../../common/utils/qo_notification';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { AddressFeedbackModel, RecycleOrderDetailResponse } from '../common/models/recycle_detail_models';
import { AddressFeedbackPage } from './address_feedback_page';
import { addressFeedbackRow, postText } from './address_feedback_rows';
import { AddressFeedbackViewModel } from './address_feedback_view_model';

/**
 * Searches inside the top page, so what the route below renders cannot match by accident.
 */
const q = (selector: string) => document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`);
/**
 * Gives `undefined` when nothing matches, which is how the tests check that an empty line was left
 * out.
 */
const one = (testId: string) => q(`[data-testid="${testId}"]`)[0];
const ok = <T,>(data: T) => Promise.resolve(ApiResponse.success(data));
/**
 * A promise that stays open, used to hold the screen in its loading state.
 */
const never = <T,>() => new Promise<T>(() => {});

const report = (fields: Record<string, unknown>) => AddressFeedbackModel.fromJson(fields);

/**
 * The zero timeout lets promise callbacks already queued run first, and `act` applies the React
 * updates they cause before the next assertion.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/** The screen over the order detail, with a view model on fakes. */
async function showPage(options: {
  /**
   * `'pending'` leaves the request unanswered; without a value the list is empty.
   */
  reports?: AddressFeedbackModel[] | 'pending';
  /**
   * Without a value locating fails with an empty text, the case in which the row has to supply its
   * own wording.
   */
  location?: LocationWithAddressResult;
}) {
  const api = {
    findAddressFeedback: vi.fn(
      (): Promise<ApiResponse<AddressFeedbackModel[]>> =>
        options.reports === 'pending' ? never() : ok(options.reports ?? []),
    ),
    getRecycleOrderDetail: vi.fn(() =>
      ok(RecycleOrderDetailResponse.fromJson({ orderVO: { id: 501, recycleStatus: 20 }, partList: [] })),
    ),
    submitAddressFeedback: vi.fn(() => ok(true)),
  };
  const location = {
    isLocationServiceEnabled: async () => true,
    getLocationQuick: vi.fn(async () => options.location ?? LocationWithAddressResult.failure('')),
  };
  // The binding is written out here in the shape of the real one, with fakes in place of the
  // services, so closing and reading the arguments still run through the real helpers.
  navigator.setRoutes([
    { name: '/below', page: () => <div>below</div> },
    {
      name: '/recycle/detail/address-feedback',
      page: () => <AddressFeedbackPage />,
      binding: (entry) =>
        locator.lazyPut(
          AddressFeedbackViewModel,
          () =>
            new AddressFeedbackViewModel(
              api,
              { ensureLocationPermission: async () => true },
              location,
              (result) => closeScreen(navigator, entry, result),
              readRouteArgs(AppRoutes.recycleAddressFeedback, entry.args),
            ),
        ),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The lower route goes in first so that closing has a screen to return to. The result of
    // `toNamed` is kept and not awaited, because it settles when the screen closes and waiting
    // here would hang.
    void navigator.offAllNamed('/below');
    result = navigator.toNamed('/recycle/detail/address-feedback', { id: '501' });
    await new Promise((r) => setTimeout(r, 0));
  });
  await settle();
  return { api, location, result };
}

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
});

afterEach(() => vi.restoreAllMocks());

describe('report rows', () => {
  // The codes 12 and 0 have no entry in the post table and fall back to the same text as a missing
  // post.
  it.each([
    [1, '定损员'],
    [8, '外修岗审核人'],
    [9, '回收外勤'],
    [11, '回收经理'],
    [12, '未知类型'],
    [0, '未知类型'],
    [undefined, '未知类型'],
    [null, '未知类型'],
  ])('post %s reads "%s"', (post, text) => {
    expect(postText(post)).toBe(text);
  });

  // The name can arrive under `creatorName` or `creator`; an empty name counts as no name.
  it.each([
    ['name and post', { post: 9, creatorName: '李明远' }, '回收外勤:李明远:'],
    ['the creator key', { post: 11, creator: '赵国强' }, '回收经理:赵国强:'],
    ['no creator, post 12', { post: 12 }, '未知类型:未知用户:'],
    ['an empty name', { post: 9, creatorName: '' }, '回收外勤:未知用户:'],
  ])('header with %s', (_label, json, header) => {
    expect(addressFeedbackRow(report(json)).header).toBe(header);
  });
});

describe('the screen', () => {
  it('shows the loading state while the reports load', async () => {
    await showPage({ reports: 'pending' });
    expect(q('[data-state="loading"]')[0]!.textContent).toBe('正在加载地址反馈记录...');
    expect(q('[data-state="content"]')).toHaveLength(0);
    expect(document.querySelector('.lumo-top-page')!.textContent).toContain('地址反馈');
  });

  it('one report: a green marker and no line; its empty lines are left out', async () => {
    await showPage({
      reports: [report({ id: '1', post: 9, creatorName: '李明远', address: '珞喻路1063号' })],
    });
    const items = q('.lumo-af-timeline-item');
    expect([...items].map((i) => i.dataset.timelineType)).toEqual(['none']);
    // The marker repeats its colour in a data attribute, so the token can be compared without
    // reading computed styles.
    expect(items[0]!.querySelector<HTMLElement>('.lumo-af-timeline-marker')!.dataset.colour).toBe(
      colors.recycleAccent,
    );
    expect(q('.lumo-af-timeline-line')).toHaveLength(0);
    expect(one('address-feedback-header')!.textContent).toBe('回收外勤:李明远:');
    expect(one('address-feedback-address')!.textContent).toBe('珞喻路1063号');
    expect(one('address-feedback-remark')).toBeUndefined();
    expect(one('address-feedback-time')).toBeUndefined();
  });

  it('three reports: green, grey, grey, joined by the line, in the order received', async () => {
    // The ids also build the dates: '3', '2', '1' give 2025-06-13, 2025-06-12 and 2025-06-11, so
    // the third row must show 2025-06-11.
    await showPage({
      reports: ['3', '2', '1'].map((id) => report({ id, remark: `备注${id}`, createDate: `2025-06-1${id}` })),
    });
    const items = [...q('.lumo-af-timeline-item')];
    expect(items.map((i) => i.dataset.timelineType)).toEqual(['start', 'center', 'end']);
    expect(
      items.map((i) => i.querySelector<HTMLElement>('.lumo-af-timeline-marker')!.dataset.colour),
    ).toEqual([colors.recycleAccent, colors.timelineMuted, colors.timelineMuted]);
    expect(items.every((i) => i.querySelector('.lumo-af-timeline-line') !== null)).toBe(true);
    expect([...q('[data-testid="address-feedback-remark"]')].map((e) => e.textContent)).toEqual([
      '备注3',
      '备注2',
      '备注1',
    ]);
    expect(q('[data-testid="address-feedback-time"]')[2]!.textContent).toBe('2025-06-11');
  });

  it('no reports: nothing under "反馈记录"', async () => {
    await showPage({ reports: [] });
    expect(one('address-feedback-timeline')!.children).toHaveLength(0);
  });

  it('an empty address text reads "定位失败，点击重新定位"; a tap on the row locates again', async () => {
    const { location } = await showPage({});
    expect(one('address-feedback-address-text')!.textContent).toBe('定位失败，点击重新定位');
    location.getLocationQuick.mockResolvedValueOnce(
      LocationWithAddressResult.ok(30.5, 114.2, '珞喻路1063号'),
    );
    fireEvent.click(one('address-feedback-locate')!);
    await settle();
    // One call comes from opening the screen, the second from the tap.
    expect(location.getLocationQuick).toHaveBeenCalledTimes(2);
    expect(one('address-feedback-address-text')!.textContent).toBe('珞喻路1063号');
  });

  it('the remark and "提交" send the report; the screen closes with true over the one below', async () => {
    const { api, result } = await showPage({
      location: LocationWithAddressResult.ok(30.5, 114.2, '珞喻路1063号'),
    });
    const input = one('address-feedback-remark-input') as HTMLInputElement;
    expect(input.placeholder).toBe('请输入备注');
    fireEvent.change(input, { target: { value: '门牌不对' } });
    fireEvent.click(one('address-feedback-submit')!);
    // Submitting awaits several calls in a row before it closes the screen, so it is given two
    // turns.
    await settle();
    await settle();
    expect(api.submitAddressFeedback).toHaveBeenCalledWith('珞喻路1063号', '501', '门牌不对', 30.5, 114.2);
    // The value passed to the close callback arrives as the result of the navigation, which is how
    // the screen underneath learns that a report was sent.
    await expect(result).resolves.toBe(true);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/below']);
  });
});
