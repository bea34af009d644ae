import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../../../platform/locator/locator';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { Navigator } from '../../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../../platform/navigation/navigator_view';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { ApiResponse } from '../../../../common/models/api_response';
import { todayIso } from '../../../../common/widgets/date_range_picker_model';
import { OutworkerEntity } from '../../common/models/outworker_entity';
import { RecycleOrderListResponse } from '../../common/models/recycle_order_list_response';
import type { RecycleOrderListRequest } from '../../common/models/recycle_order_models';
import { RecycleUserService } from '../../common/services/recycle_user_service';
import { RecycleOrderQueryParams } from '../models/recycle_order_query_params';
import { RecycleOrderViewModel } from '../recycle_order_view_model';
import { nextSort, RecycleOrderFilterDrawer, rangeDates, rangeText } from './recycle_order_filter_drawer';

// The picker's code comes when the drawer asks for it; a test may hold it back.
const pickerCode = vi.hoisted(() => ({ gate: Promise.resolve(), requests: 0 }));
vi.mock('../../../../common/widgets/date_range_picker_model', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../../common/widgets/date_range_picker_model')>();
  return {
    ...actual,
    loadDateRangePicker: async () => {
      pickerCode.requests++;
      await pickerCode.gate;
      return actual.loadDateRangePicker();
    },
  };
});

describe('range text and dates', () => {
  it.each([
    ['2024-04-01 00:00:01', '2024-04-30 23:59:59', '4/1-4/30'],
    ['2024-03-05 00:00:01', '2024-11-20 23:59:59', '3/5-11/20'],
    ['', '2024-04-30 23:59:59', '选择日期'],
    ['2024-04-01 00:00:01', '', '选择日期'],
    ['yesterday', '2024-04-30 23:59:59', '选择日期'],
    ['2024-02-30 00:00:01', '2024-03-01 23:59:59', '选择日期'],
  ])('%s .. %s reads %s', (start, end, text) => {
    expect(rangeText(start, end)).toBe(text);
  });

  it('a picked range is held with the start and end suffixes, days with two digits', () => {
    expect(rangeDates('2024-03-05', '2024-03-20')).toEqual({
      startDate: '2024-03-05 00:00:01',
      endDate: '2024-03-20 23:59:59',
    });
  });

  it.each([
    ['default', 'date', 'date'],
    ['date', 'date', 'default'],
    ['date', 'distance', 'distance'],
    ['distance', 'distance', 'default'],
    ['distance', 'date', 'date'],
  ] as const)('sort %s, tapping %s, gives %s', (current, tapped, next) => {
    expect(nextSort(current, tapped)).toBe(next);
  });
});

// --- the drawer over a real view model --------------------------------------------------------------

const WORKERS = [
  new OutworkerEntity({ id: '1', name: '张三', phone: '13800000001' }),
  new OutworkerEntity({ id: '2', name: '李四', phone: '13800000002' }),
  new OutworkerEntity({ id: '3', name: '王五', phone: '' }),
];

const Host = observer(function Host() {
  const vm = useViewModel(RecycleOrderViewModel);
  return (
    <div>
      <button type="button" onClick={() => vm.openFilterDrawer()}>
        open
      </button>
      <RecycleOrderFilterDrawer open={vm.filterDrawerOpen} onClose={() => vm.closeFilterDrawer()} />
    </div>
  );
});

let nav: Navigator;
let vm: RecycleOrderViewModel;
let requests: RecycleOrderListRequest[];

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const drawer = () => screen.queryByTestId('recycle-order-filter-drawer');
const inDrawer = () => within(drawer()!);
const chip = (label: string) => inDrawer().getByRole('button', { name: label });
const pressed = (label: string) => chip(label).getAttribute('aria-pressed') === 'true';
const overlays = () => nav.stack.filter((e) => e.isOverlay).map((e) => e.name);

async function openDrawer() {
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  // Its content is fetched on the first opening.
  await screen.findByTestId('recycle-order-filter-drawer');
}

async function confirm() {
  fireEvent.click(within(drawer()!).getAllByRole('button', { name: '确定' }).at(-1)!);
  await flush();
}

// The code fetched on opening, transformed once here so that a busy machine does not time out the
// first test that opens the drawer.
beforeAll(async () => {
  await Promise.all([
    import('./recycle_order_filter_drawer_panel'),
    import('../../../../common/widgets/date_range_picker'),
  ]);
});

beforeEach(async () => {
  pickerCode.gate = Promise.resolve();
  BaseViewModel.resetMessageGate();
  requests = [];
  const empty = ApiResponse.success(RecycleOrderListResponse.fromJson({ records: [] }));
  vm = new RecycleOrderViewModel(
    {
      getRecycleOrderList: async (request) => {
        requests.push(request);
        return empty;
      },
    },
    undefined,
  );
  nav = new Navigator(new Locator());
  nav.locator.put(
    RecycleUserService,
    {
      getOutworkerList: async () => ApiResponse.success(WORKERS.map((w) => new OutworkerEntity(w))),
    } as never,
    { permanent: true },
  );
  nav.setRoutes([
    {
      name: '/recycle/order',
      page: () => <Host />,
      binding: () => nav.locator.lazyPut(RecycleOrderViewModel, () => vm),
    },
  ]);
  render(<NavigatorView navigator={nav} />);
  await act(async () => void nav.toNamed('/recycle/order'));
  await act(async () => {
    vm.markReady();
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('filter drawer', () => {
  it('chips and sorts edit only the temporary query; 确定 applies it once and closes', async () => {
    await openDrawer();
    expect(overlays()).toEqual(['recycle-order-filter']);
    const before = requests.length;

    fireEvent.click(chip('加急'));
    fireEvent.click(chip('无坐标回收单'));
    fireEvent.click(chip('按日期从远到近'));
    expect([pressed('加急'), pressed('高价值'), pressed('按日期从远到近'), pressed('无坐标回收单')]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // The selection moves to the other sort, and tapping the selected one again clears both.
    fireEvent.click(chip('按距离从近到远'));
    expect([pressed('按日期从远到近'), pressed('按距离从近到远')]).toEqual([false, true]);
    fireEvent.click(chip('按距离从近到远'));
    expect([pressed('按日期从远到近'), pressed('按距离从近到远'), vm.tempSortType]).toEqual([
      false,
      false,
      'default',
    ]);
    fireEvent.click(chip('按距离从近到远'));
    fireEvent.click(chip('高价值'));
    fireEvent.click(chip('高价值'));

    await flush();
    expect(vm.queryParams.equals(new RecycleOrderQueryParams())).toBe(true);
    expect(requests.length).toBe(before);

    await confirm();
    expect([drawer(), vm.filterDrawerOpen, overlays()]).toEqual([null, false, []]);
    expect(vm.queryParams).toMatchObject({
      isUrgentFilter: true,
      isHighValueFilter: false,
      sortType: 'distance',
      showNoLocationOrders: true,
    });
    expect(requests.length).toBe(before + 1);
    expect(requests.at(-1)?.toJson()).toMatchObject({
      ifUrgent: 1,
      ifHighValue: 0,
      orderByDistance: 1,
      orderByDate: 0,
    });
  });

  it.each([
    ['the X', () => fireEvent.click(inDrawer().getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('recycle-order-filter-scrim'))],
    ['back', () => act(() => void nav.back())],
  ])(
    'closing with %s discards the changes, and the next opening starts from the applied query',
    async (_way, closeIt) => {
      await openDrawer();
      fireEvent.click(chip('加急'));
      const before = requests.length;
      await closeIt();
      await flush();
      expect([drawer(), vm.filterDrawerOpen, vm.queryParams.isUrgentFilter, requests.length]).toEqual([
        null,
        false,
        false,
        before,
      ]);
      await openDrawer();
      expect(pressed('加急')).toBe(false);
    },
  );

  it('重置 clears flags, sort, dates and out-workers of the temporary query only and stays open', async () => {
    await act(async () => {
      vm.searchOrders('粤B');
      vm.switchTab(2);
      vm.initTempFilters();
      vm.updateTempFilters({
        isUrgent: true,
        sort: 'date',
        ...rangeDates('2024-03-05', '2024-03-20'),
        outworkers: [WORKERS[0]],
      });
      vm.applyTempFilters();
    });
    await flush();
    await openDrawer();
    expect([pressed('加急'), inDrawer().getByTestId('filter-date-range').textContent]).toEqual([
      true,
      '3/5-3/20',
    ]);
    expect(inDrawer().getByTestId('filter-outworkers').textContent).toBe('张三');
    const before = requests.length;

    fireEvent.click(inDrawer().getByRole('button', { name: '重置' }));
    expect(drawer()).not.toBeNull();
    expect([pressed('加急'), pressed('按日期从远到近')]).toEqual([false, false]);
    expect(inDrawer().getByTestId('filter-date-range').textContent).toBe('选择日期');
    expect(inDrawer().getByTestId('filter-outworkers').textContent).toBe('所有外勤');
    expect([vm.queryParams.isUrgentFilter, vm.queryParams.outworkerIds, requests.length]).toEqual([
      true,
      [1],
      before,
    ]);

    await confirm();
    expect(vm.queryParams).toMatchObject({
      tabIndex: 2,
      tabStatus: '1',
      searchKeyword: '粤B',
      isUrgentFilter: false,
      sortType: 'default',
      startDate: '',
      endDate: '',
      outworkerIds: [],
    });
    expect(requests.length).toBe(before + 1);
  });
});

describe('date range picker from the drawer', () => {
  const calendar = () => screen.getByTestId('range-calendar');
  const pickDay = (value: string) =>
    act(() => void calendar().dispatchEvent(new CustomEvent('ionChange', { detail: { value } })));
  const pickerConfirm = () =>
    within(screen.getByRole('dialog', { name: '选择日期' })).getByRole('button', { name: '确定' });

  async function openPicker() {
    await openDrawer();
    fireEvent.click(inDrawer().getByTestId('filter-date-range'));
    await screen.findByTestId('range-calendar');
  }

  it('offers 2021-04-01 to today, and 5 to 20 March reads 3/5-3/20 and is sent once applied', async () => {
    await openPicker();
    const el = calendar() as HTMLIonDatetimeElement;
    expect([el.min, el.max]).toEqual(['2021-04-01', todayIso()]);
    expect(screen.getByTestId('range-start').textContent).toBe('开始日期');
    expect(screen.getByTestId('range-end').textContent).toBe('结束日期');
    expect((pickerConfirm() as HTMLButtonElement).disabled).toBe(true);

    await pickDay('2024-03-05');
    await pickDay('2024-03-20T10:00:00');
    fireEvent.click(pickerConfirm());
    await flush();
    expect(overlays()).toEqual(['recycle-order-filter']);
    expect(inDrawer().getByTestId('filter-date-range').textContent).toBe('3/5-3/20');
    expect(vm.queryParams.startDate).toBe('');

    await confirm();
    expect(requests.at(-1)?.toJson()).toMatchObject({
      startDate: '2024-03-05 00:00:01',
      endDate: '2024-03-20 23:59:59',
    });
  });

  it('opens on the temporary range, and cancelling it changes nothing', async () => {
    act(() => vm.updateTempFilters(rangeDates('2024-03-05', '2024-03-20')));
    await act(async () => vm.applyTempFilters());
    await openPicker();
    expect((calendar() as HTMLIonDatetimeElement).value).toBe('2024-03-05');
    expect(screen.getByTestId('range-end').textContent).toBe('2024-03-20');
    await pickDay('2024-04-01');
    fireEvent.click(screen.getByTestId('range-barrier'));
    await flush();
    expect(overlays()).toEqual(['recycle-order-filter']);
    expect([vm.tempStartDate, vm.tempEndDate]).toEqual(['2024-03-05 00:00:01', '2024-03-20 23:59:59']);
  });

  it.each([
    ['an unreadable temporary date', { startDate: 'garbage', endDate: '2024-03-20 23:59:59' }],
    ['a range past today', rangeDates('2024-03-05', '2099-01-01')],
  ])('%s shows 选择日期 or its days, and opens the picker without a range', async (_name, dates) => {
    act(() => vm.updateTempFilters(dates));
    await act(async () => vm.applyTempFilters());
    await openPicker();
    expect((calendar() as HTMLIonDatetimeElement).value ?? null).toBeNull();
    expect([
      screen.getByTestId('range-start').textContent,
      screen.getByTestId('range-end').textContent,
    ]).toEqual(['开始日期', '结束日期']);
  });

  it('after 重置 the picker opens empty', async () => {
    act(() => vm.updateTempFilters(rangeDates('2024-03-05', '2024-03-20')));
    await act(async () => vm.applyTempFilters());
    await openDrawer();
    fireEvent.click(inDrawer().getByRole('button', { name: '重置' }));
    fireEvent.click(inDrawer().getByTestId('filter-date-range'));
    await screen.findByTestId('range-calendar');
    expect(screen.getByTestId('range-start').textContent).toBe('开始日期');
  });

  it('the code comes when the drawer opens; a tap before it has come opens one picker once it has', async () => {
    let release!: () => void;
    pickerCode.gate = new Promise<void>((r) => {
      release = r;
    });
    const before = pickerCode.requests;
    await openDrawer();
    expect(pickerCode.requests).toBe(before + 1);

    fireEvent.click(inDrawer().getByTestId('filter-date-range'));
    fireEvent.click(inDrawer().getByTestId('filter-date-range'));
    await flush();
    expect(overlays()).toEqual(['recycle-order-filter']);

    release();
    await screen.findByTestId('range-calendar');
    expect(overlays()).toEqual(['recycle-order-filter', 'date-range-picker']);
  });

  it('when the code does not come the tap opens nothing, and the next tap fetches it again', async () => {
    pickerCode.gate = Promise.reject(new Error('offline'));
    pickerCode.gate.catch(() => undefined);
    await openDrawer();
    fireEvent.click(inDrawer().getByTestId('filter-date-range'));
    await flush();
    expect(overlays()).toEqual(['recycle-order-filter']);

    pickerCode.gate = Promise.resolve();
    fireEvent.click(inDrawer().getByTestId('filter-date-range'));
    await screen.findByTestId('range-calendar');
    expect(overlays()).toEqual(['recycle-order-filter', 'date-range-picker']);
  });

  it('a drawer closed while the code comes opens no picker', async () => {
    let release!: () => void;
    pickerCode.gate = new Promise<void>((r) => {
      release = r;
    });
    await openDrawer();
    fireEvent.click(inDrawer().getByTestId('filter-date-range'));
    act(() => void nav.back());
    await flush();
    release();
    await flush();
    await flush();
    expect([overlays(), vm.filterDrawerOpen]).toEqual([[], false]);
  });
});

describe('out-workers from the drawer', () => {
  const sheet = () => within(screen.getByRole('dialog', { name: '选择外勤人员' }));
  const boxes = () => sheet().getAllByRole<HTMLInputElement>('checkbox');

  async function openSelector() {
    fireEvent.click(inDrawer().getByTestId('filter-outworkers'));
    await flush();
  }

  it('shows the chosen names, ticks them again on reopening, and 确定 with none ticked clears them', async () => {
    await openDrawer();
    expect(inDrawer().getByTestId('filter-outworkers').textContent).toBe('所有外勤');
    await openSelector();
    fireEvent.click(boxes()[2]);
    fireEvent.click(boxes()[0]);
    fireEvent.click(sheet().getByRole('button', { name: '确定' }));
    await flush();
    expect(inDrawer().getByTestId('filter-outworkers').textContent).toBe('张三、王五');
    expect([vm.tempQueryParams.outworkerIds, vm.queryParams.outworkerIds]).toEqual([[1, 3], []]);

    await openSelector();
    expect(boxes().map((box) => box.checked)).toEqual([true, false, true]);
    fireEvent.click(sheet().getByRole('button', { name: '取消' }));
    await flush();
    expect(vm.tempQueryParams.outworkerIds).toEqual([1, 3]);

    await openSelector();
    fireEvent.click(boxes()[0]);
    fireEvent.click(boxes()[2]);
    fireEvent.click(sheet().getByRole('button', { name: '确定' }));
    await flush();
    expect(inDrawer().getByTestId('filter-outworkers').textContent).toBe('所有外勤');
    expect(vm.tempQueryParams.outworkerIds).toEqual([]);
  });

  it('a failed load confirmed keeps the earlier choice', async () => {
    act(() => vm.updateTempFilters({ outworkers: [WORKERS[1]] }));
    await act(async () => vm.applyTempFilters());
    nav.locator.delete(RecycleUserService, { force: true });
    nav.locator.put(
      RecycleUserService,
      { getOutworkerList: async () => ApiResponse.failure('500', '服务繁忙') } as never,
      {
        permanent: true,
      },
    );
    await openDrawer();
    await openSelector();
    expect(sheet().getByText('服务繁忙')).toBeTruthy();
    fireEvent.click(sheet().getByRole('button', { name: '确定' }));
    await flush();
    expect(inDrawer().getByTestId('filter-outworkers').textContent).toBe('李四');
    expect(vm.tempQueryParams.outworkerIds).toEqual([2]);
  });

  it('back closes the selector first, then the drawer', async () => {
    await openDrawer();
    await openSelector();
    expect(overlays()).toEqual(['recycle-order-filter', 'outworker-selector']);
    act(() => void nav.back());
    await flush();
    expect(overlays()).toEqual(['recycle-order-filter']);
    act(() => void nav.back());
    await flush();
    expect([overlays(), vm.filterDrawerOpen]).toEqual([[], false]);
  });
});
