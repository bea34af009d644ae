import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { FakePhotoStorage, ScriptedPicker } from '../../../common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { QoNotification } from '../../../common/utils/qo_notification';
import { registeredDetail } from './repair_apply_return_binding';
import { RepairApplyReturnPage } from './repair_apply_return_page';
import {
  OTHER_REASON,
  RepairApplyReturnArguments,
  RepairApplyReturnViewModel,
  RepairDetailReload,
} from './repair_apply_return_viewmodel';

const REASONS = ['配件已损坏', '配件型号不符', OTHER_REASON];

/**
 * Searches only inside the route marked as top, so a match on a page beneath cannot pass for this
 * one. It throws when the page is absent, so a failed opening shows up here and not as a puzzling
 * query error later.
 */
const top = () => {
  const page = document.querySelector<HTMLElement>('.lumo-top-page [data-testid="apply-return-page"]');
  if (!page) throw new Error('the return application is not on top');
  return within(page);
};
/**
 * Queried afresh on each call, so the checked states are those after the latest tap.
 */
const radios = () => top().getAllByRole('radio') as HTMLInputElement[];
const checked = () => radios().map((radio) => radio.checked);
/**
 * Uses the query form, which gives null instead of throwing, because several tests assert that the
 * box is gone.
 */
const remarkBox = () => top().queryByPlaceholderText('请输入其他原因说明') as HTMLTextAreaElement | null;

/**
 * Filled in by the route's factory, since the view model is built during navigation and not by the
 * test itself.
 */
let vm: RepairApplyReturnViewModel | undefined;
/**
 * Accepts every application. The unused parameters give the mock its argument types.
 */
const onConfirm = vi.fn(async (_reason: string, _remark: string, _keys: string[]) => true);

/** The detail's route beneath (registering its reload when given one), then the return application. */
function open(detail?: RepairDetailReload): { result: Promise<unknown>; vm: RepairApplyReturnViewModel } {
  navigator.setRoutes([
    {
      name: '/repair-detail',
      page: () => <div>外修单详情</div>,
      // Registers the reload only when a detail was given, so that registeredDetail can be tried
      // with and without one beneath.
      binding: () => {
        if (detail) locator.put(RepairDetailReload, detail);
      },
    },
    {
      name: '/apply_return',
      page: () => <RepairApplyReturnPage />,
      binding: (entry) =>
        locator.lazyPut(RepairApplyReturnViewModel, () => {
          vm = new RepairApplyReturnViewModel({
            args: entry.args as RepairApplyReturnArguments,
            picker: new ScriptedPicker(),
            uploads: new PhotoUploads(new FakePhotoStorage()),
            // Null is the answer of a dismissed sheet. The tests here add photographs through
            // `vm.photos` and do not need the sheet.
            chooseImageSource: async () => null,
            // What the view model closes with becomes the value that the promise from toNamed
            // resolves to.
            closeScreen: (result) => navigator.back(result),
            findDetail: registeredDetail,
          });
          return vm;
        }),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.offAllNamed('/repair-detail'));
  let result: Promise<unknown> = Promise.resolve();
  // The promise settles only when the page closes, so it is stored and not awaited; awaiting it
  // here would hang the test.
  act(() => {
    result = navigator.toNamed(
      '/apply_return',
      new RepairApplyReturnArguments({ reasons: REASONS, maxImages: 10, onConfirm }),
    );
  });
  if (!vm) throw new Error('the page found no view model');
  return { result, vm };
}

beforeEach(() => {
  vm = undefined;
  // Forgets the recorded calls but keeps the accepting implementation; a full reset could lose it.
  onConfirm.mockClear();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  act(() => void navigator.offAllNamed('/none'));
});

describe('the reason list', () => {
  it('lists the reasons in order with none chosen, and a tap chooses one alone', () => {
    open();
    expect(radios().map((radio) => radio.closest('label')?.textContent)).toEqual(REASONS);
    expect(checked()).toEqual([false, false, false]);
    fireEvent.click(top().getByText('配件型号不符'));
    expect(checked()).toEqual([false, true, false]);
    fireEvent.click(top().getByText('配件已损坏'));
    expect(checked()).toEqual([true, false, false]);
    expect(remarkBox()).toBeNull();
  });
});

describe('the other-reason box', () => {
  it('shows only with "其他原因", counts up to 200 characters, and starts empty when shown again', () => {
    open();
    fireEvent.click(top().getByText(OTHER_REASON));
    const box = remarkBox();
    expect(box?.value).toBe('');
    expect(top().getByText('其他原因说明')).toBeTruthy();
    fireEvent.change(box as HTMLTextAreaElement, { target: { value: '配件丢失' } });
    expect(top().getByTestId('apply-return-remark-count').textContent).toBe('4/200');
    // Thirty characters over the limit: the text is cut before it is stored, so the box and the
    // counter both stop at 200.
    fireEvent.change(box as HTMLTextAreaElement, { target: { value: '件'.repeat(230) } });
    expect(remarkBox()?.value).toBe('件'.repeat(200));
    expect(top().getByTestId('apply-return-remark-count').textContent).toBe('200/200');

    // Moving to another reason removes the box and clears its text, so coming back does not bring
    // the old explanation up again.
    fireEvent.click(top().getByText('配件已损坏'));
    expect(remarkBox()).toBeNull();
    fireEvent.click(top().getByText(OTHER_REASON));
    expect(remarkBox()?.value).toBe('');
  });
});

describe('closing', () => {
  it('"确认" reloads the detail registered beneath and closes with true', async () => {
    const detail = { loadData: vi.fn(async () => undefined) };
    const { result, vm } = open(detail);
    // Adding photographs changes observable state outside a DOM event, so act is needed for the
    // page to render again before the next query.
    act(() => {
      vm.photos.add(['a']);
    });
    fireEvent.click(top().getByText('配件已损坏'));
    fireEvent.click(top().getByRole('button', { name: '确认' }));
    expect(await result).toBe(true);
    // The remark is empty because the chosen reason is not "其他原因"; the fake storage turns the
    // photograph "a" into "key-a".
    expect(onConfirm).toHaveBeenCalledWith('配件已损坏', '', ['key-a']);
    expect(detail.loadData).toHaveBeenCalledTimes(1);
  });

  it('without a detail beneath it closes with true all the same', async () => {
    const { result, vm } = open();
    act(() => {
      vm.photos.add(['a']);
    });
    fireEvent.click(top().getByText('配件已损坏'));
    fireEvent.click(top().getByRole('button', { name: '确认' }));
    expect(await result).toBe(true);
  });

  it('"取消" closes without a result', async () => {
    const { result } = open();
    fireEvent.click(top().getByRole('button', { name: '取消' }));
    // Undefined, unlike the true of an accepted application, tells the opener that nothing was
    // sent.
    expect(await result).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('the photographs', () => {
  it('offers the add tile until there are ten', () => {
    const { vm } = open();
    expect(top().getByText('最多上传10张图片')).toBeTruthy();
    act(() => {
      // Nine leave room for one, so the tile is still there; the tenth, added below, takes it
      // away.
      vm.photos.add(Array.from({ length: 9 }, (_, i) => `p${i}`));
    });
    expect(top().getByRole('button', { name: '添加图片' })).toBeTruthy();
    act(() => {
      vm.photos.add(['p9']);
    });
    expect(top().queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(screen.getAllByTestId('apply-return-photo')).toHaveLength(10);
  });
});
