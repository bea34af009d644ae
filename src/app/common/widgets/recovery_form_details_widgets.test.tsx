/*
 * Checks the building blocks of a details page: section headers, the frames that stack a header or
 * separator above content, and the telephone row. The first two groups only inspect the rendered
 * elements and their order. The telephone group replaces the URL launcher's backend with a mock
 * and reads error notices from the overlay host. Both of those are shared between tests, so they
 * are set up and cleared around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { urlLauncher } from '../../../platform/device/url_launcher';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { QoNotification } from '../utils/qo_notification';
import {
  GroupContent,
  GroupContentWidget,
  RecoveryFormDetailsGroupHeaderWidget,
  RecoveryformDetailsGroupHeaderWidget,
  TextContentWidgetStyle2,
  TopLineContentWidget,
} from './recovery_form_details_widgets';

describe('section headers', () => {
  it('without a trailing view shows the title alone', () => {
    const { container } = render(<RecoveryformDetailsGroupHeaderWidget title="基本信息" />);
    expect(screen.getByRole('heading').textContent).toBe('基本信息');
    // The wrapper itself must be missing, not merely empty.
    expect(container.querySelector('.lumo-rd-group-trailing')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('puts a trailing tap view after the title, and it keeps its own tap', () => {
    const onTap = vi.fn();
    const { container } = render(
      <RecoveryformDetailsGroupHeaderWidget
        title="配件信息"
        trailing={
          <button type="button" onClick={onTap}>
            添加
          </button>
        }
      />,
    );
    // The title and the trailing wrapper are siblings under this row, so listing the children's
    // texts checks both their presence and their order.
    const row = container.querySelector('h3')?.parentElement;
    expect(Array.from(row?.children ?? [], (c) => c.textContent)).toEqual(['配件信息', '添加']);
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the upper-case variant has the title and nothing else', () => {
    render(<RecoveryFormDetailsGroupHeaderWidget title="异常记录" />);
    expect(screen.getByRole('heading').textContent).toBe('异常记录');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('section frames', () => {
  // The same check runs on the component and on the plain function, each wrapped to take a header
  // and a content element.
  it.each([
    [
      'GroupContentWidget',
      (h: ReactElement, c: ReactElement) => <GroupContentWidget header={h} content={c} />,
    ],
    ['GroupContent', (h: ReactElement, c: ReactElement) => GroupContent(h, c)],
  ])('%s puts the header above the content', (_name, frame) => {
    const { container } = render(
      frame(<RecoveryFormDetailsGroupHeaderWidget title="订单信息" />, <p>订单内容</p>),
    );
    const text = container.textContent ?? '';
    // Rules out a missing header: `indexOf` would give -1, and the comparison below would then
    // pass wrongly.
    expect(text.indexOf('订单信息')).toBeGreaterThanOrEqual(0);
    expect(text.indexOf('订单信息')).toBeLessThan(text.indexOf('订单内容'));
  });

  it('TopLineContentWidget puts the separator above the content', () => {
    // Called as a function and not written as JSX, because it takes the content itself as its
    // argument and not a props object.
    const { container } = render(TopLineContentWidget(<p>内容</p>));
    const [line, content] = Array.from(container.firstElementChild?.children ?? []);
    expect(line.className).toContain('lumo-rd-top-line');
    expect(content.textContent).toBe('内容');
  });
});

describe('telephone row', () => {
  const open = vi.fn(async (_url: string) => undefined);

  beforeEach(() => {
    // Clears the recorded calls and also the rejection that the failure test installs; the next
    // line puts the succeeding default back.
    open.mockReset();
    open.mockImplementation(async () => undefined);
    // The mock stands where the device's launcher would be, so no test really dials.
    urlLauncher.setBackend({ canOpen: async () => true, open });
    QoNotification.resetGate();
    overlayHost.clearTopMessages();
  });

  afterEach(() => {
    // The launcher outlives this group, so the mock must not stay installed in it.
    urlLauncher.setBackend(null);
    overlayHost.clearTopMessages();
  });

  // Keeps only messages with the error title, so another kind of notice would not affect the
  // result.
  const errorMessages = () => overlayHost.topMessages.filter((m) => m.title === '错误').map((m) => m.message);

  it('an empty number offers no tap and dials nothing', async () => {
    const { container } = render(<TextContentWidgetStyle2 phone="" />);
    expect(screen.getByText('接待员电话')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // Clicks the plain element that replaces the button, to show that it has no tap handler of its
    // own.
    fireEvent.click(container.querySelector('.lumo-rd-phone') as Element);
    // An empty async `act` lets pending promises and state updates settle; without it the checks
    // could run before a wrong call had shown itself.
    await act(async () => {});
    expect(open).not.toHaveBeenCalled();
    expect(errorMessages()).toEqual([]);
  });

  // Spaces and '#' take different paths: `encodeURI` turns a space into %20 but leaves '#' alone,
  // and a separate replacement makes it %23.
  it.each([
    ['a plain number', '13800138000', 'tel:13800138000'],
    ['a number with spaces', '0571 8888 6666', 'tel:0571%208888%206666'],
    // Unescaped, the extension would be taken for a fragment and never dialled.
    ['an extension after #', '0571-88886666#801', 'tel:0571-88886666%23801'],
  ])('a tap on %s opens its telephone address', async (_name, phone, address) => {
    render(<TextContentWidgetStyle2 phone={phone} />);
    fireEvent.click(screen.getByRole('button', { name: phone }));
    await act(async () => {});
    // Comparing the whole call list also proves that there was exactly one call, with the address
    // as its only argument.
    expect(open.mock.calls).toEqual([[address]]);
    expect(errorMessages()).toEqual([]);
  });

  it('a failure to dial shows the error notice with the error', async () => {
    // Replaces the succeeding default for this test, so the launcher's promise rejects and the
    // row's catch branch runs.
    open.mockRejectedValue(new Error('no dialler'));
    render(<TextContentWidgetStyle2 phone="10086" />);
    fireEvent.click(screen.getByRole('button', { name: '10086' }));
    await act(async () => {});
    // The notice is the fixed prefix followed by the error's text, here with its "Error: " name in
    // front.
    expect(errorMessages()).toEqual(['无法拨打电话: Error: no dialler']);
  });
});
