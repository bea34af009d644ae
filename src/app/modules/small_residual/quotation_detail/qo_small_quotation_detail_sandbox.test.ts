/*
 * Runs the view model against the sandbox server with the real API service, from opening a
 * quotation to the reply to a quote. Each test opens one by its route arguments, then checks the
 * requests the sandbox received, the model's state and the notices raised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../platform/locator/locator';
import { LIVE_WAIT, setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QUOTE_DETAIL_PATH, QUOTE_PATH } from '../api/qo_small_residual_api';
import { QoSmallQuotationDetailViewModel } from './qo_small_quotation_detail_view_model';

const live = setUpLiveApi({ loginAs: '13800000004' });

// Seeded: an open second inquiry whose first inquiry was won at 1000.
const SECOND_INQUIRY = 90103;

/**
 * Each notice is kept as its kind and text, so a test can check the order too.
 */
let notices: Array<[string, string]>;
let vm: QoSmallQuotationDetailViewModel | undefined;

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  notices = [];
  for (const kind of ['i', 's', 'e'] as const) {
    vi.spyOn(QoNotification, kind).mockImplementation((m) => void notices.push([kind, m]));
  }
});

afterEach(() => {
  // Releases the model even when a test fails halfway; the optional call covers a test that never
  // made one.
  vm?.[releaseResources]();
  vm = undefined;
  vi.restoreAllMocks();
});

/** The view model on its own API service over the shared client, as the binding makes it. */
async function opened(args: unknown): Promise<QoSmallQuotationDetailViewModel> {
  vm = new QoSmallQuotationDetailViewModel(args);
  vm.onInit();
  // Passes once there is a detail or an error. A load that ends with neither would run into the
  // time limit.
  await vi.waitFor(() => expect(vm?.detail ?? vm?.hasError).toBeTruthy(), LIVE_WAIT);
  return vm;
}

describe('the quotation detail on the sandbox', () => {
  it('a notification opens the second inquiry at its winning price, and a quote closes it', async () => {
    const model = await opened({ URL_PARAM: SECOND_INQUIRY });
    // The id goes in as a number and leaves as query text.
    expect(live.sandbox.requests({ path: QUOTE_DETAIL_PATH }).map((r) => r.query)).toEqual([
      { id: String(SECOND_INQUIRY) },
    ]);
    // The price field starts from the first inquiry's winning price, with two decimals.
    expect([model.isSecondInquiry, model.canEdit, model.priceText]).toEqual([true, true, '1000.00']);
    model.editRemark('当天可取');
    await model.submitQuotation();
    expect(live.lastBody(QUOTE_PATH)).toEqual({
      id: SECOND_INQUIRY,
      quotePrice: 1000,
      quoteRemark: '当天可取',
    });
    // The closed state comes from the server's record, reloaded after the quote.
    expect([model.canEdit, model.getStatusText(), model.priceText]).toEqual([false, '已完成', '1000.00']);
    expect(notices).toEqual([['s', '报价成功']]);
  });

  it("a refused quote shows the server's message and keeps what was typed", async () => {
    const model = await opened({ id: String(SECOND_INQUIRY) });
    // A price the keystroke check never saw (the submit does not check the floor again).
    model.priceText = '800';
    model.editRemark('周末取件');
    await model.submitQuotation();
    expect(notices).toEqual([['e', '二询报价不允许低于一询中标价格']]);
    expect([model.priceText, model.remarkText, model.canEdit]).toEqual(['800', '周末取件', true]);
  });

  it("another bidder's quotation is the error view", async () => {
    const model = await opened({ id: '99101' });
    // The server's refusal leaves no detail behind, so nothing of the quotation can be shown.
    expect([model.hasError, model.errorMessage, model.detail]).toEqual([true, '报价单不存在', undefined]);
  });
});
