/*
 * Checks the repair detail reads from service call to parsed reply, against a sandbox backend the
 * fixture sets up for the logged-in user. Seeded data gives the normal answers; for malformed or
 * refused ones, `answer` queues a canned body that must be in place before the call meant to meet
 * it. Failures come back as an envelope and not as an exception, so the tests read `isSuccess`,
 * `msg` and `errCode`, and check the outgoing side in the sandbox's request log. The last group
 * works on the shared locator and has to clear its own entries.
 */
import { describe, expect, it } from 'vitest';
import { locator } from '../../../../../platform/locator/locator';
import { setUpLiveApi } from '../../../../../test_setup/live_api_fixture';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { RepairDetail } from '../models/repair_detail_models';
import { REPAIR_DETAIL_PATHS as PATHS, RepairDetailService } from './repair_detail_service';
import { registerRepairDetailServices } from './repair_detail_services';
import { RepairOperationService } from './repair_operation_service';

const live = setUpLiveApi({ loginAs: '13800000002' });

/**
 * A function and not a constant, so the shared client is read when a test calls it, not while the
 * module loads.
 */
const service = () => new RepairDetailService(DioProvider.instance.client);
/**
 * `times: 1` limits the canned body to one request, so later reads of the same path reach the
 * seeded data again.
 */
const answer = (path: string, body: unknown) =>
  live.sandbox.fault({ path: `/${path}`, status: 200, body, times: 1 });

/**
 * Throws when the path was not requested, so a missing call fails with the path's name instead of
 * an undefined property further on.
 */
function lastRequest(path: string) {
  const entry = live.sandbox.requests({ path: `/${path}` }).at(-1);
  if (!entry) throw new Error(`no request to ${path}`);
  return entry;
}

describe('getRepairDetail', () => {
  it.each([
    ['13800000002', 102],
    ['13800000003', 103],
  ])('reads the detail of every seeded quotation of %s with the strict records', async (phone, orgId) => {
    // The second row belongs to another organisation than the fixture's login, so the user is
    // switched before reading.
    await live.loginAs(phone);
    const ids = live.sandbox.app.sandbox.state.repairOrders
      .filter((o) => o.orgId === orgId)
      .map((o) => o.quoteId);
    // Guards the loop below: with an empty list it would run no assertion and still pass.
    expect(ids.length).toBeGreaterThan(20);
    for (const quoteId of ids) {
      const response = await service().getRepairDetail(quoteId);
      // The id and message are attached so that a failing quotation can be told from the others in
      // the loop.
      expect(response.isSuccess, `${quoteId}: ${response.msg}`).toBe(true);
      expect(response.data).toBeInstanceOf(RepairDetail);
      expect(response.data?.quoteThumbnailVO.id).toBe(Number(quoteId));
    }
    // The log's newest entry must carry the last id of the loop, which shows that the id travels
    // in the query.
    expect(lastRequest(PATHS.detail)).toMatchObject({ method: 'GET', query: { quoteId: ids.at(-1) } });
  });

  it('gives the seeded pick-up its shop and limits', async () => {
    const { data } = await service().getRepairDetail('102029');
    expect(data?.inquiryBaseVO.garageOrgName).toBe('滨江快修中心');
    expect(data?.pickUpRangeLimit).toBe(500);
    // A range limit may have a fraction; 1500.9 must arrive without being rounded.
    expect(data?.returnRangeLimit).toBe(1500.9);
    expect(data?.quoteThumbnailVO.quoteShowStatus).toBe(70);
  });

  // Number fields are strict: the text '70' or '500' fails the whole reply instead of being
  // converted. Null data is different, being a success that merely has no detail.
  it.each<[string, unknown, boolean, string]>([
    [
      'a detail whose whole number is text',
      { errCode: 0, msg: '', data: { quoteThumbnailVO: { quoteShowStatus: '70' } } },
      false,
      '数据解析失败',
    ],
    [
      'a range limit given as text',
      { errCode: 0, msg: '', data: { pickUpRangeLimit: '500' } },
      false,
      '数据解析失败',
    ],
    ['a detail that is a list', { errCode: 0, msg: '', data: [] }, false, '数据解析失败'],
    ['no detail', { errCode: 0, msg: '', data: null }, true, '操作成功'],
    ['a refusal', { errCode: 40004, msg: '无权操作该报价单', data: null }, false, '无权操作该报价单'],
  ])('answers %s without a detail', async (_, body, success, msg) => {
    answer(PATHS.detail, body);
    const response = await service().getRepairDetail('102029');
    expect(response.data).toBeUndefined();
    expect(response.isSuccess).toBe(success);
    expect(response.msg).toContain(msg);
    // A parse failure replaces the server's errCode 0 with the text '500'. The refusal row is left
    // out because its message comes from the server.
    if (!success && msg === '数据解析失败') expect(response.errCode).toBe('500');
  });
});

describe('staff lists', () => {
  // The loads are wrapped in functions because the table is built while tests are collected,
  // before a request can be made. The district is passed as the number 330108 and must be logged
  // as '330108'.
  it.each<[string, () => ReturnType<RepairDetailService['getPickUpList']>, string, Record<string, string>]>([
    ['quoting staff', () => service().getQuoteJobEmpList('102042'), PATHS.quoteStaff, { quoteId: '102042' }],
    ['pick-up staff', () => service().getPickUpList('102029'), PATHS.pickUpStaff, { quoteId: '102029' }],
    [
      'a district’s pick-up staff',
      () => service().getAssignList(330108),
      PATHS.districtStaff,
      { districtId: '330108' },
    ],
  ])('reads the %s the sandbox offers, sending the query as text', async (_, load, path, query) => {
    const response = await load();
    expect(response.isSuccess).toBe(true);
    expect(response.data?.length).toBeGreaterThan(0);
    // Checks fields of the parsed records, since the length alone would also accept entries with
    // blank names or another organisation's staff.
    expect(response.data?.every((p) => p.orgId === 102 && p.id > 0 && p.name !== '')).toBe(true);
    expect(lastRequest(path).query).toEqual(query);
  });

  // The length column separates three outcomes: 0 is a parsed empty list, while undefined with
  // success means null data, and undefined without success means a parse failure. One bad element
  // is enough to fail the list.
  it.each<[string, unknown, boolean, number | undefined]>([
    ['an empty list', [], true, 0],
    ['no list', null, true, undefined],
    ['an object instead of a list', { id: 1 }, false, undefined],
    ['an element that is no object', [1], false, undefined],
    ['an employee id given as text', [{ id: '7004' }], false, undefined],
  ])('answers %s', async (_, data, success, length) => {
    answer(PATHS.pickUpStaff, { errCode: 0, msg: '', data });
    const response = await service().getPickUpList('102029');
    expect(response.isSuccess).toBe(success);
    expect(response.data?.length).toBe(length);
  });
});

describe('getCanNotPickUpReason', () => {
  it('keeps the server’s reasons in order', async () => {
    answer(PATHS.reasons, { errCode: 0, msg: '', data: ['修理厂已自行修复配件', '车主要求更换新件'] });
    const response = await service().getCanNotPickUpReason();
    expect(response.data).toEqual(['修理厂已自行修复配件', '车主要求更换新件']);
    expect(lastRequest(PATHS.reasons).method).toBe('GET');
  });

  // Null and [] are both successes but stay distinguishable. In ['a', 1] the second item fails the
  // list, so the valid 'a' is not handed on alone.
  it.each<[string, unknown, boolean, string[] | undefined]>([
    ['null: a success without a list', null, true, undefined],
    ['an empty array: a success with an empty list', [], true, []],
    ['an element that is no text: a parse failure', ['a', 1], false, undefined],
    ['a text instead of a list: a parse failure', 'a', false, undefined],
  ])('reads %s', async (_, data, success, expected) => {
    answer(PATHS.reasons, { errCode: 0, msg: '', data });
    const response = await service().getCanNotPickUpReason();
    expect(response.isSuccess).toBe(success);
    expect(response.data).toEqual(expected);
  });
});

describe('registerRepairDetailServices', () => {
  it('registers both services once, permanently, and keeps one already registered', () => {
    const fake = new RepairDetailService(DioProvider.instance.client);
    // Put in before registering, so the registration meets an existing entry and has to leave it
    // alone.
    locator.put(RepairDetailService, fake);
    try {
      registerRepairDetailServices();
      // The second call must change nothing, as the registration is skipped for types the locator
      // already knows.
      registerRepairDetailServices();
      expect(locator.find(RepairDetailService)).toBe(fake);
      const operations = locator.find(RepairOperationService);
      expect(operations).toBeInstanceOf(RepairOperationService);
      expect(operations.client).toBe(DioProvider.instance.client);
      // A plain delete is refused for a permanent entry, and the false result is what proves the
      // permanence.
      expect(locator.delete(RepairOperationService)).toBe(false);
    } finally {
      // The locator outlives the test, so both entries go even when an assertion failed; the
      // permanent one needs `force`.
      locator.delete(RepairDetailService, { force: true });
      locator.delete(RepairOperationService, { force: true });
    }
  });
});
