/*
 * Checks the paged quotation list against the sandbox: what the service puts in the query, how a
 * seeded page is parsed, and what is left when no page can be given. Requests are read back from
 * the sandbox's log after the call, while odd replies are queued with `answer` before it.
 */
import { describe, expect, it } from 'vitest';
import { setUpLiveApi } from '../../../../../test_setup/live_api_fixture';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { RepairListRequest } from '../models/repair_list_models';
import { REPAIR_LIST_PATH, RepairListService } from './repair_list_service';

const live = setUpLiveApi({ loginAs: '13800000002' });
const PATH = `/${REPAIR_LIST_PATH}`;

const service = () => new RepairListService(DioProvider.instance.client);
const answer = (body: unknown) => live.sandbox.fault({ path: PATH, status: 200, body, times: 1 });

/**
 * Returns the newest logged list request, method included, and throws if there was none.
 */
function lastQuery() {
  const entry = live.sandbox.requests({ path: PATH }).at(-1);
  if (!entry) throw new Error('no list request');
  return entry;
}

describe('getRepairList', () => {
  // `toEqual` on the query also rejects extra keys, so the request's last two arguments in the
  // first row must stay out of it. In the third row a size of 50 is asked for, yet '10' goes out.
  // Empty filters are sent as empty text, not dropped.
  it.each<[string, RepairListRequest, Record<string, string>]>([
    [
      'a counter and a keyword',
      new RepairListRequest(2, 10, '1', '浙A', '待报价', '1'),
      { keyword: '浙A', quoteStatus: '1', current: '2', size: '10' },
    ],
    [
      'no counter',
      new RepairListRequest(1, 10, '', ''),
      { keyword: '', quoteStatus: '', current: '1', size: '10' },
    ],
    [
      'another page size asked for',
      new RepairListRequest(3, 50, '30', ''),
      { keyword: '', quoteStatus: '30', current: '3', size: '10' },
    ],
  ])('sends exactly the four query keys for %s', async (_, request, query) => {
    await service().getRepairList(request);
    const sent = lastQuery();
    expect(sent.method).toBe('GET');
    expect(sent.query).toEqual(query);
  });

  it('reads the partner’s seeded page', async () => {
    const response = await service().getRepairList(new RepairListRequest(1, 10, '60', ''));
    expect(response.isSuccess).toBe(true);
    expect(response.data?.records).toHaveLength(10);
    // A full page of ten with more to follow; without further seeded records this flag could not
    // be tested.
    expect(response.data?.hasMore).toBe(true);
    expect(response.data?.records.every((r) => r.statusText === '已完成')).toBe(true);
  });

  // A missing page is not in itself a failure: null data with errCode 0 remains a success, while
  // records of the wrong kind turn the same errCode into a failed reply.
  it.each<[string, unknown, boolean, string]>([
    ['a success without data', { errCode: 0, msg: '', data: null }, true, '操作成功'],
    ['records that are not objects', { errCode: 0, msg: '', data: { records: [1] } }, false, '数据解析失败'],
    ['a refusal', { errCode: 40004, msg: '仅外修服务商可以查看报价单', data: null }, false, '仅外修服务商'],
  ])('answers %s without a page', async (_, body, success, msg) => {
    answer(body);
    const response = await service().getRepairList(new RepairListRequest(1, 10, '', ''));
    expect(response.data).toBeUndefined();
    expect(response.isSuccess).toBe(success);
    expect(response.msg).toContain(msg);
  });
});
