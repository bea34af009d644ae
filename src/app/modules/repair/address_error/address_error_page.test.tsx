/*
 * Drives the address report form through a real navigator, from opening the route to its result.
 * The operation service is a stub that records what was sent and leaves its reply pending, so a
 * test can inspect the busy form before answering. One test follows an accepted report until the
 * screen closes, the other a refusal that keeps the form open. Recorded calls and the pending
 * reply are module state, reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { AddressErrorPage } from './address_error_page';
import { AddressErrorViewModel } from './address_error_viewmodel';

/**
 * One entry per submission, in argument order: part id, shop id, shop name, full address.
 */
let sent: string[][];
/**
 * Settles the latest submission; undefined until something has been sent.
 */
let answer: ((reply: ApiResponse<boolean>) => void) | undefined;

/**
 * Opens the form over a plain page and returns the promise of its result, which settles when the
 * form closes.
 */
function openReport(args: unknown) {
  const locator = new Locator();
  const nav = new Navigator(locator);
  nav.setRoutes([
    { name: '/repair-detail', page: () => <p>detail</p> },
    {
      name: AppRoutes.addressError,
      page: () => <AddressErrorPage />,
      binding: (entry) =>
        locator.lazyPut(
          AddressErrorViewModel,
          () =>
            new AddressErrorViewModel(
              {
                commitAddressError: (...body: string[]) => {
                  sent.push(body);
                  return new Promise((resolve) => (answer = resolve));
                },
              },
              readRouteArgs(AppRoutes.addressError, entry.args),
              async () => '北京市北京城区东城区',
              (result) => closeScreen(nav, entry, result),
            ),
        ),
    },
  ]);
  // Gives the form a page beneath it to return to when it closes.
  void nav.toNamed('/repair-detail');
  render(<NavigatorView navigator={nav} />);
  // Handed out through a variable and not returned from act, which would then wait for a result
  // that comes only on closing.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.toNamed(AppRoutes.addressError, args);
  });
  return { nav, result };
}

const submit = () => screen.getByTestId('address-error-submit');

beforeEach(() => {
  sent = [];
  answer = undefined;
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.topMessages = [];
  overlayHost.loadings = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  // Settles a submission that a failed test left waiting. If the reply was already given,
  // resolving again has no effect.
  answer?.(ApiResponse.failure('500', 'test over'));
});

it('reports the picked region and the typed detail once, busy meanwhile, and closes with true', async () => {
  const { result } = openReport({
    title: '地址有误',
    partId: '3001',
    orgId: '102',
    orgName: '杭州顺达汽修厂',
  });
  expect(screen.getByText('地址有误')).toBeTruthy();
  expect(screen.getByTestId('address-error-area-text').textContent).toBe('');
  fireEvent.click(screen.getByText('地区'));
  // The picker stub answers asynchronously, so the region is not there right after the click.
  await waitFor(() =>
    expect(screen.getByTestId('address-error-area-text').textContent).toBe('北京市北京城区东城区'),
  );
  fireEvent.change(screen.getByPlaceholderText('请输入详细地址'), { target: { value: '东直门南大街 5 号' } });
  fireEvent.click(submit());
  // The second click arrives while the first report is pending and must send nothing.
  fireEvent.click(submit());
  expect(submit().getAttribute('aria-busy')).toBe('true');
  // While busy the label gives way to a spinner, so the button has no text of its own.
  expect(submit().textContent).toBe('');
  expect(submit().querySelector('ion-spinner')).not.toBeNull();
  // The address is the region followed directly by the typed detail, with no separator.
  expect(sent).toEqual([['3001', '102', '杭州顺达汽修厂', '北京市北京城区东城区东直门南大街 5 号']]);
  act(() => answer?.(ApiResponse.success(true)));
  await expect(result).resolves.toBe(true);
  expect(sent).toHaveLength(1);
});

it('a refusal leaves the form as typed with "提交" back', async () => {
  openReport({ partId: '3001', orgId: '102', orgName: '杭州顺达汽修厂' });
  fireEvent.click(screen.getByText('地区'));
  await waitFor(() => expect(screen.getByTestId('address-error-area-text').textContent).not.toBe(''));
  fireEvent.change(screen.getByPlaceholderText('请输入详细地址'), { target: { value: '东直门南大街 5 号' } });
  fireEvent.click(submit());
  // The async act lets the steps that follow the reply finish before the form is checked.
  await act(async () => answer?.(ApiResponse.failure('500', '该配件已反馈过地址')));
  await waitFor(() => expect(submit().textContent).toBe('提交'));
  expect(overlayHost.banners.map((b) => b.message)).toEqual(['该配件已反馈过地址']);
  // A refusal must not clear the input, so the user can correct it and submit again.
  expect((screen.getByPlaceholderText('请输入详细地址') as HTMLInputElement).value).toBe('东直门南大街 5 号');
  expect(screen.getByTestId('address-error-area-text').textContent).toBe('北京市北京城区东城区');
});
