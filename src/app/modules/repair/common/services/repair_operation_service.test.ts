/*
 * Checks the writes on a repair order from the call to the sandbox's log and back. A table sends
 * the operations on seeded quotations whose status allows them, and compares method, values and
 * key order with what arrived. Other tests queue a canned reply first, so that odd ids, amounts or
 * answers can be tried whatever the order's state. The last groups cover how an answer becomes a
 * flag, and the two helpers that decide whether a typed text travels as a number.
 */
import { describe, expect, it } from 'vitest';
import { setUpLiveApi } from '../../../../../test_setup/live_api_fixture';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { RepairDetailService } from './repair_detail_service';
import {
  decimalOrText,
  REPAIR_OPERATION_PATHS as PATHS,
  RepairOperationService,
  wholeOrText,
} from './repair_operation_service';

const live = setUpLiveApi({ loginAs: '13800000002' });

const operations = () => new RepairOperationService(DioProvider.instance.client);
const details = () => new RepairDetailService(DioProvider.instance.client);
const answer = (path: string, body: unknown) =>
  live.sandbox.fault({ path: `/${path}`, status: 200, body, times: 1 });

/**
 * Returns the newest logged request for the path, so it must be read after the operation was
 * awaited.
 */
function sent(path: string) {
  const entry = live.sandbox.requests({ path: `/${path}` }).at(-1);
  if (!entry) throw new Error(`no request to ${path}`);
  return entry;
}

/** Seeded quotations of the partner: quoting, to assign, to pick up, picked up, to settle. */
const Q = {
  quoting: '102042',
  toAssign: '102027',
  toPickUp: '102029',
  pickedUp: '102032',
  toSettle: '102039',
};

describe('request bodies and queries, as the sandbox received them', () => {
  // Some of the expected bodies differ on purpose: `commitCanNotPickUp` and `commitReturnBack`
  // send the id as a number, `commitCanNotRepair` and `commitNotReceived` as text. The price
  // '12.50' becomes 12.5 under both of its keys.
  it.each<[string, () => Promise<unknown>, string, 'GET' | 'POST', Record<string, unknown>]>([
    [
      'commitQuotePrice',
      () => operations().commitQuotePrice(Q.quoting, '12.50'),
      PATHS.submitQuote,
      'POST',
      { quoteId: Q.quoting, id: Q.quoting, price: 12.5, quotePrice: 12.5 },
    ],
    [
      'commitCanNotRepair',
      () => operations().commitCanNotRepair(Q.quoting, '配件锈蚀严重'),
      PATHS.irreparable,
      'POST',
      { id: Q.quoting, reason: '配件锈蚀严重' },
    ],
    [
      'commitCanNotPickUp',
      () => operations().commitCanNotPickUp(Q.toPickUp, '修理厂联系不上'),
      PATHS.unablePickUp,
      'POST',
      { id: Number(Q.toPickUp), reason: '修理厂联系不上' },
    ],
    [
      'commitNotReceived',
      () => operations().commitNotReceived(Q.toSettle, [], '款未到账', '款未到账'),
      PATHS.notSettle,
      'POST',
      { id: Q.toSettle, imgUrlList: [], pickUpRange: 0, reason: '款未到账', remark: '款未到账' },
    ],
    [
      'commitReturnBack',
      () => operations().commitReturnBack(Q.pickedUp, ['repair/x/1.jpg'], '', '车主要求更换新件'),
      PATHS.sendBack,
      'POST',
      {
        id: Number(Q.pickedUp),
        imgUrlList: ['repair/x/1.jpg'],
        pickUpRange: 0,
        reason: '',
        remark: '车主要求更换新件',
      },
    ],
    [
      'commitAddressError',
      () =>
        operations().commitAddressError(
          '802029',
          '102',
          '顺弘汽车维修服务部',
          '浙江省杭州市滨江区长河路351号',
        ),
      PATHS.feedbackAddress,
      'POST',
      {
        partId: '802029',
        orgId: '102',
        orgName: '顺弘汽车维修服务部',
        feedbackAddress: '浙江省杭州市滨江区长河路351号',
      },
    ],
    [
      'commitAssignList',
      () => operations().commitAssignList(Q.toAssign, '7004'),
      PATHS.signingPickUp,
      'GET',
      { quoteId: Q.toAssign, pickUpId: '7004' },
    ],
    [
      'commitQuoteJobEmpList',
      () => operations().commitQuoteJobEmpList('0', Q.toPickUp, '7011'),
      PATHS.dispatch,
      'GET',
      { disPatchType: '0', quoteId: Q.toPickUp, pickUpId: '7011' },
    ],
    [
      'commitSettlement',
      () => operations().commitSettlement(Q.toSettle),
      PATHS.settle,
      'GET',
      { quoteId: Q.toSettle },
    ],
  ])(
    '%s sends exactly its keys, in order, and the sandbox accepts it',
    async (_, send, path, method, expected) => {
      // The table types its calls as Promise<unknown>, so the envelope's shape has to be stated
      // here.
      const response = (await send()) as { isSuccess: boolean; data: unknown; msg: string };
      expect(response.isSuccess, response.msg).toBe(true);
      expect(response.data).toBe(true);
      const entry = sent(path);
      expect(entry.method).toBe(method);
      // The operations sent as GET carry their values in the query, the others in the body.
      const carried = method === 'GET' ? entry.query : entry.body;
      expect(carried).toEqual(expected);
      // `toEqual` ignores the order of keys, so the order is compared separately.
      expect(Object.keys(carried as object)).toEqual(Object.keys(expected));
    },
  );

  // The text is kept where it does not read as a decimal. The empty amount matters most:
  // `Number('')` is 0, so a bare conversion would quote a price of zero.
  it.each<[string, string, unknown]>([
    ['a typed text that is no number', '12元', '12元'],
    ['an empty amount', '', ''],
    ['a whole amount', '300', 300],
    ['an amount with a leading point', '.5', 0.5],
  ])('commitQuotePrice sends %s as %j', async (_, typed, expected) => {
    answer(PATHS.submitQuote, { errCode: 0, msg: '', data: true });
    await operations().commitQuotePrice(Q.quoting, typed);
    expect(sent(PATHS.submitQuote).body).toMatchObject({ price: expected, quotePrice: expected });
  });

  it.each<[string, string, unknown, unknown]>([
    ['a whole-number id', '1024', 1024, '1024'],
    ['an id that is no whole number', 'Q-1024', 'Q-1024', 'Q-1024'],
  ])('sends %s as a number only where the operation says so', async (_, quoteId, asNumber, asText) => {
    const ok = { errCode: 0, msg: '', data: true };
    // The ids are made up for this test, so canned successes keep the sandbox's own checks out of
    // it and leave just the sent form to compare.
    for (const path of Object.values(PATHS)) answer(path, ok);
    await operations().commitCanNotPickUp(quoteId, 'r');
    await operations().commitReturnBack(quoteId, [], 'r', '');
    await operations().commitCanNotRepair(quoteId, 'r');
    await operations().commitNotReceived(quoteId, [], 'r', 'r');
    await operations().commitQuotePrice(quoteId, '1');
    // '1024' arrives as the number 1024 for these two operations and as '1024' for the three
    // below; 'Q-1024' stays text in all five.
    expect((sent(PATHS.unablePickUp).body as { id: unknown }).id).toBe(asNumber);
    expect((sent(PATHS.sendBack).body as { id: unknown }).id).toBe(asNumber);
    expect((sent(PATHS.irreparable).body as { id: unknown }).id).toBe(asText);
    expect((sent(PATHS.notSettle).body as { id: unknown }).id).toBe(asText);
    expect(sent(PATHS.submitQuote).body).toMatchObject({ quoteId: asText, id: asText });
  });

  // Reads the order again after the write, which shows that the GET really changed the sandbox's
  // state.
  it('changes the order the detail then shows', async () => {
    await operations().commitAssignList(Q.toAssign, '7004');
    const { data } = await details().getRepairDetail(Q.toAssign);
    // The employee id went out as the text '7004' but must come back as a number, since the
    // detail's records are strict.
    expect(data?.quoteThumbnailVO).toMatchObject({ quoteShowStatus: 70, pickUpId: 7004 });
    expect(data?.partLogDTOList[0].operationTitle).toBe('(周建华,13800000002)分配取件员');
  });
});

describe('replies', () => {
  // Success follows the envelope, not the flag: data false is still a completed write. The text
  // 'true' gives false because the flag is a strict comparison with the JSON value, and null
  // leaves the flag undefined.
  it.each<[string, unknown, boolean, boolean | undefined]>([
    ['data true', { errCode: 0, msg: '', data: true }, true, true],
    ['data false: still done', { errCode: 0, msg: '', data: false }, true, false],
    ['data as the text "true"', { errCode: 0, msg: '', data: 'true' }, true, false],
    ['no data: still done', { errCode: 0, msg: '', data: null }, true, undefined],
    ['a refusal', { errCode: 40009, msg: '当前报价单状态不能确认结算', data: null }, false, undefined],
  ])('reads a write answered with %s', async (_, body, success, data) => {
    answer(PATHS.settle, body);
    const response = await operations().commitSettlement(Q.toSettle);
    expect(response.isSuccess).toBe(success);
    expect(response.data).toBe(data);
  });

  // Nothing is queued here, so the refusal comes from the sandbox's own status check on a
  // quotation that is still being quoted.
  it('passes the sandbox’s refusal of a wrong status on with its message', async () => {
    const response = await operations().commitSettlement(Q.quoting);
    expect(response.isSuccess).toBe(false);
    expect(response.msg).toBe('当前报价单状态不能确认结算');
  });
});

describe('id and amount forms', () => {
  // Spaces around the digits are dropped and a sign is allowed, but '10.0' fails the digits-only
  // pattern. The twenty-digit id is beyond 9007199254740991, the largest safe integer; as a number
  // it would lose digits, so it stays text.
  it.each<[string, unknown]>([
    ['1024', 1024],
    [' 1024 ', 1024],
    ['-3', -3],
    ['10.0', '10.0'],
    ['', ''],
    ['12345678901234567890', '12345678901234567890'],
  ])('wholeOrText(%j) gives %j', (text, expected) => {
    expect(wholeOrText(text)).toBe(expected);
  });

  // `Number` alone would also accept 'Infinity' and '0x10', so the pattern decides first and
  // leaves both as text. A trailing point and an exponent pass: '5.' gives 5 and '1e3' gives 1000.
  // A thousands comma does not.
  it.each<[string, unknown]>([
    ['12.50', 12.5],
    ['0', 0],
    ['00', 0],
    ['1e3', 1000],
    ['5.', 5],
    ['1,000', '1,000'],
    ['Infinity', 'Infinity'],
    ['0x10', '0x10'],
  ])('decimalOrText(%j) gives %j', (text, expected) => {
    expect(decimalOrText(text)).toBe(expected);
  });
});
