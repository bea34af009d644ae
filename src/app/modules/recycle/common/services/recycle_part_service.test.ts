/*
 * Checks the part and feedback services together with their models, from the request that goes out
 * to the value the caller receives. The services run on a real axios client whose adapter records
 * the request and replies from memory, so no network is involved. A service test first sets the
 * answer, then calls the method, then inspects the reply and the last recorded request. Tests of
 * the records, images and user type call the models or the parser directly. Server and services
 * are rebuilt before each test, which keeps answers and recorded requests from leaking between
 * cases.
 */
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { QoString } from '../../../../common/utils/qo_string';
import { LevelledLogger } from '../../../../data/log/qo_logger';
import {
  RecyclePartImage,
  RecyclePartRecord,
  RecyclePartsListPageEntity,
  RecyclePartsListRequest,
} from '../models/recycle_parts_models';
import { AbnormalFeedbackService } from './abnormal_feedback_service';
import { PARTS_PATHS, parseUserType, RecyclePartService } from './recycle_part_service';

/**
 * Ends in a slash while the values of `PARTS_PATHS` start with one, so expected addresses drop the
 * first character of the path with `slice(1)`.
 */
const BASE = 'https://api.recycle.test/';

interface Sent {
  method: string;
  address: string;
  body: unknown;
}

/** A client whose adapter records every request and answers with the data the test set. */
function fakeServer() {
  const sent: Sent[] = [];
  // Read by the adapter at the moment of each request, so a test must set its answer before
  // calling the service. Without one, the reply is a success carrying `true`.
  let body: unknown = { errCode: 0, msg: '', data: true };
  const client: AxiosInstance = axios.create({
    baseURL: BASE,
    adapter: async (config: InternalAxiosRequestConfig) => {
      // By the time the adapter runs, axios has turned an object body into JSON text, so it is
      // parsed back for comparison. A request without a body keeps `undefined`. `getUri` joins the
      // base, the path and the query parameters into the address the tests compare.
      sent.push({
        method: (config.method ?? 'get').toUpperCase(),
        address: axios.getUri(config),
        body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      });
      // Answers with JSON text, as a server would, and axios parses it. Keys holding `undefined`
      // vanish on the way, so a test that wants a null must say `null`.
      return { data: JSON.stringify(body), status: 200, statusText: '', headers: {}, config };
    },
  });
  return {
    client,
    // The `!` presumes that a request has been sent; before the first one this yields `undefined`
    // and reading a field from it throws.
    last: () => sent.at(-1)!,
    answerData(data: unknown) {
      body = { errCode: 0, msg: '', data };
    },
    // Replaces the whole envelope, for cases `answerData` cannot express, such as a success with
    // no `data` key.
    answer(envelope: unknown) {
      body = envelope;
    },
  };
}

let server: ReturnType<typeof fakeServer>;
let api: RecyclePartService;
let feedback: AbnormalFeedbackService;

beforeEach(() => {
  server = fakeServer();
  api = new RecyclePartService(server.client);
  feedback = new AbnormalFeedbackService(server.client);
});

/**
 * Ten of the twelve body keys; each case adds `keyWord` and `status`. Because the whole body is
 * compared with `toEqual`, an extra key or a changed default fails the test.
 */
const FIXED_KEYS = {
  ifHighValue: 0,
  ifUrgent: 0,
  lat: 0,
  lng: 0,
  noLocation: 0,
  orderByDate: 0,
  orderByDistance: 0,
  endDate: '',
  outWorkerIds: [],
  startDate: '',
};

describe('the parts list request', () => {
  // Comparing the key names as an array checks their order too, which `toEqual` on two objects
  // would ignore.
  it('writes the twelve keys in order, only the keyword and status varying', () => {
    expect(Object.keys(new RecyclePartsListRequest().toJson())).toEqual([
      'ifHighValue',
      'ifUrgent',
      'keyWord',
      'lat',
      'lng',
      'noLocation',
      'orderByDate',
      'orderByDistance',
      'status',
      'endDate',
      'outWorkerIds',
      'startDate',
    ]);
  });

  // A missing or null keyword goes out as empty text and a missing status as 0, while -1 is kept
  // as a real value.
  it.each([
    ['no keyword and no status', undefined, undefined, '', 0],
    ['a keyword and status -1', '前杠', -1, '前杠', -1],
    ['null keyword and status 2', null, 2, '', 2],
  ])('%s', async (_name, keyword, status, keyWord, sentStatus) => {
    server.answerData({ records: [], total: 0 });
    await api.getRecyclePartsList(keyword, 3, status, 11);
    expect(server.last().body).toEqual({ ...FIXED_KEYS, keyWord, status: sentStatus });
    expect(server.last().address).toBe(`${BASE}${PARTS_PATHS.managerList.slice(1)}?current=3&size=10`);
    expect(server.last().method).toBe('POST');
  });

  // The match is exact: 111 contains the manager's digits and still goes to the warehouse path, as
  // do null and undefined.
  it.each([
    [11, PARTS_PATHS.managerList],
    [10, PARTS_PATHS.warehouseList],
    [9, PARTS_PATHS.warehouseList],
    [null, PARTS_PATHS.warehouseList],
    [undefined, PARTS_PATHS.warehouseList],
    [111, PARTS_PATHS.warehouseList],
  ])('user type %s lists through %s', async (userType, path) => {
    server.answerData({ records: [] });
    await api.getRecyclePartsList('', 1, 0, userType);
    expect(new URL(server.last().address).pathname).toBe(path);
  });

  // Surrounding spaces are trimmed before the digits are tested, so ' 10 ' gives 10. '11.5' is
  // refused rather than cut to 11, which would turn it into the manager's type.
  it.each([
    ['11', 11],
    [' 10 ', 10],
    ['abc', undefined],
    ['11.5', undefined],
    ['', undefined],
    [null, undefined],
    [11, 11],
  ])('the stored user type %j reads as %s', (stored, expected) => {
    expect(parseUserType(stored)).toBe(expected);
  });
});

describe('the list reply', () => {
  it('reads a page with its defaults', async () => {
    // With 25 rows at ten a page there would be three pages, but `pages` is expected to be 0: it
    // is a default for the missing key and is not worked out from `total`.
    server.answerData({ records: [{ id: 7, partName: '前杠' }], total: 25 });
    const reply = await api.getRecyclePartsList('', 1, -1, 10);
    expect(reply.isSuccess).toBe(true);
    const page = reply.data!;
    expect(page).toMatchObject({ current: 1, size: 10, pages: 0, total: 25, orders: null, hitCount: false });
    expect(page.records.map((r) => [r.id, r.partName])).toEqual([[7, '前杠']]);
  });

  // The entries are deliberately mixed, an object and a bare number, to show that only the list
  // itself is checked and not what it holds.
  it('keeps the orders list as received', () => {
    const orders = [{ column: 'id', asc: false }, 3];
    expect(RecyclePartsListPageEntity.fromJson({ orders }).orders).toEqual(orders);
  });

  // Each row breaks one value, and the pattern names the field that the log must mention. A single
  // bad record fails the page instead of being dropped, so the caller does not get a silently
  // shortened list.
  it.each([
    ['an id sent as text', { records: [{ id: '12' }] }, /RecyclePartRecord\.id/],
    ['records that are not a list', { records: {} }, /records/],
    ['a record that is not an object', { records: [1] }, /records\[0\]/],
    ['an image with a text type', { records: [{ partImgs: [{ type: '1' }] }] }, /RecyclePartImage\.type/],
    ['a bool sent as a number', { records: [{ showButton: 1 }] }, /showButton/],
    ['a name sent as a number', { records: [{ partName: 5 }] }, /partName/],
    ['orders that are not a list', { orders: 'x' }, /orders/],
    ['a page that is not an object', [], /data/],
  ])('fails the whole reply on %s', async (_name, data, detail) => {
    server.answerData(data);
    const logged: string[] = [];
    // Observation has to start before the call to catch its lines, and `stop` ends it so that
    // later log output does not reach this array.
    const stop = LevelledLogger.observe((_level, line) => logged.push(line));
    const reply = await api.getRecyclePartsList('', 1, -1, 10);
    stop();
    expect(reply.isSuccess).toBe(false);
    // The user reads the client's text; the reader's reason is in the log.
    expect(reply.msg).toBe('数据解析失败');
    expect(logged.join('\n')).toMatch(detail);
  });

  it('keeps a null data of a success without converting it', async () => {
    // With no `data` key there is nothing to convert; the reply stays a success, whereas a wrong
    // kind of data, such as a list, fails it.
    server.answer({ errCode: 0, msg: 'ok' });
    const reply = await api.getRecyclePartsList('', 1, -1, 10);
    expect(reply.isSuccess).toBe(true);
    expect(reply.data).toBeUndefined();
  });
});

describe('a part record', () => {
  // Null and missing are treated alike, but the default depends on the field: a null price becomes
  // 0, a missing `partName` becomes empty text, and `remark`, `plateNum` and `warehouseName` stay
  // null. `showButton` defaults to true.
  it('gives the defaults for missing and null keys', () => {
    const record = RecyclePartRecord.fromJson({ remark: null, fixedLossPrice: null });
    expect(record).toMatchObject({
      fixedLossPrice: 0,
      id: 0,
      inboundFlag: 0,
      insOrgName: '',
      partImgs: [],
      partName: '',
      recycleCode: '',
      remark: null,
      plateNum: null,
      warehouseName: null,
      showButton: true,
    });
  });

  // The id loses its fraction, 12.9 becoming 12, while the price keeps 12.5.
  it('truncates integers and keeps reals', () => {
    const record = RecyclePartRecord.fromJson({ id: 12.9, fixedLossPrice: 12, partCount: 2 });
    expect([record.id, record.fixedLossPrice, record.partCount]).toEqual([12, 12, 2]);
    expect(RecyclePartRecord.fromJson({ fixedLossPrice: 12.5 }).fixedLossPrice).toBe(12.5);
  });

  // The fallback to `imgList` depends on `partImgs` being null or missing, not on its length, so
  // an empty list still wins and gives no images.
  it.each([
    ['only imgList', { imgList: [{ imgUrl: 'b' }] }, ['b']],
    ['both lists: partImgs wins', { partImgs: [{ imgUrl: 'a' }], imgList: [{ imgUrl: 'b' }] }, ['a']],
    ['a null partImgs falls to imgList', { partImgs: null, imgList: [{ imgUrl: 'b' }] }, ['b']],
    ['an empty partImgs stays empty', { partImgs: [], imgList: [{ imgUrl: 'b' }] }, []],
  ])('reads the images from %s', (_name, json, urls) => {
    expect(RecyclePartRecord.fromJson(json).partImgs.map((image) => image.imgUrl)).toEqual(urls);
  });

  // Compares one pass with two passes instead of with the input, since reading fills in defaults
  // the input lacks. `showButton` is false because true is the default: a value lost on the way
  // would come back as true.
  it('writes back what it read', () => {
    const json = {
      id: 3,
      partImgs: [{ id: 1, imgUrl: 'k', mainId: 2, partId: 3, type: 1 }],
      showButton: false,
    };
    const again = RecyclePartRecord.fromJson(RecyclePartRecord.fromJson(json).toJson());
    expect(again.toJson()).toEqual(RecyclePartRecord.fromJson(json).toJson());
    expect(again.showButton).toBe(false);
  });

  // The in-bound flag is tried both ways only for status 30, where 0 marks the exceptional
  // booking. A status outside the table, such as 5, reads as empty text.
  it.each([
    [30, 0, '已入库（异常入库）'],
    [30, 1, '已入库'],
    [0, 0, '草稿'],
    [10, 0, '待取件'],
    [11, 0, '取件异常（待经理审核）'],
    [12, 0, '取件异常（待定损员审核）'],
    [13, 0, '取件异常（待核损员审核）'],
    [20, 0, '待入库'],
    [21, 0, '入库异常'],
    [40, 0, '无需回收'],
    [50, 0, '无法回收'],
    [60, 0, '已取消'],
    [5, 0, ''],
  ])('status %i with in-bound flag %i reads %j', (partStatus, inboundFlag, text) => {
    expect(new RecyclePartRecord({ partStatus, inboundFlag }).getPartRelatedStatus()).toBe(text);
  });
});

describe('a part image', () => {
  const base = QoString.imageBase();
  // The image base without its scheme, for the row where an image address was stored that way.
  const host = base.replace(/^https?:\/\//, '');

  // A thumbnail suffix needs both width and height: 140 by 140 appends
  // `?imageView2/1/w/140/h/140`, and a width alone appends nothing. A full address or one that
  // already asks for a thumbnail gets no second suffix.
  it.each([
    ['a key', 'a/b.jpg', {}, `${base}/a/b.jpg`],
    [
      'a key with a thumbnail size',
      'a/b.jpg',
      { width: 140, height: 140 },
      `${base}/a/b.jpg?imageView2/1/w/140/h/140`,
    ],
    ['a rooted key', '/a/b.jpg', {}, `${base}/a/b.jpg`],
    ['only a width', 'a/b.jpg', { width: 140 }, `${base}/a/b.jpg`],
    [
      'a full address, even with a size',
      'http://x.test/c.jpg',
      { width: 1, height: 1 },
      'http://x.test/c.jpg',
    ],
    ['the host without a scheme', `${host}/c.jpg`, {}, `${base}/c.jpg`],
    [
      'a thumbnail already asked for',
      'c.jpg?imageView2/2/w/5',
      { width: 1, height: 1 },
      `${base}/c.jpg?imageView2/2/w/5`,
    ],
  ])('addresses %s', (_name, imgUrl, size, expected) => {
    expect(new RecyclePartImage({ imgUrl }).getQiniuImageUrl(size)).toBe(expected);
  });

  // The addresses expected above are built from this same base, so they would still agree if it
  // were wrong; its form is therefore checked separately.
  it('uses https and the configured image host', () => {
    expect(base).toMatch(/^https:\/\/./);
  });

  // A type without a label, such as 5, falls back to its number as text.
  it.each([
    [0, '保险原图'],
    [1, '现场回收图'],
    [2, '入库图'],
    [5, '5'],
  ])('labels type %i %j', (type, label) => {
    expect(new RecyclePartImage({ type }).toImgStyleText()).toBe(label);
  });
});

describe('the single-part and warehouse replies', () => {
  it('asks for one part by its integer id', async () => {
    server.answerData({ id: 8, partName: '大灯' });
    const reply = await api.getRecyclePartDetail(8);
    expect(reply.data?.partName).toBe('大灯');
    expect(server.last()).toMatchObject({
      method: 'GET',
      address: `${BASE}${PARTS_PATHS.detail.slice(1)}?id=8`,
    });
  });

  // A warehouse without a name stays in the list with null, but an object in place of the list
  // fails the reply.
  it('reads the warehouses and refuses a non-list', async () => {
    server.answerData([{ id: 3, warehouseName: '一号仓' }, { id: 4 }]);
    const list = await feedback.getPartWarehouseList();
    expect(list.data?.map((w) => w.toJson())).toEqual([
      { id: 3, warehouseName: '一号仓' },
      { id: 4, warehouseName: null },
    ]);
    server.answerData({ id: 3 });
    const bad = await feedback.getPartWarehouseList();
    expect(bad.isSuccess).toBe(false);
    expect(bad.msg).toMatch(/^数据解析失败$/);
  });
});

describe('the reply conversions', () => {
  const body = { id: '8', wareHouseId: 3, wareHouseName: '一号仓', inBoundImgs: ['k1'] };

  // Among the keys, `message` is looked at before `msg`, and the first one present decides. With
  // `{ message: null, msg: 'x' }` the search therefore stops at `message` and gives the default
  // text, not 'x'. A number under the key is turned into text, 5 becoming '5'.
  it.each([
    ['a text', 'done', 'done'],
    ['true', true, '入库成功'],
    ['false', false, '入库失败'],
    ['a null message before a msg', { message: null, msg: 'x' }, '入库成功'],
    ['a msg', { msg: 'x' }, 'x'],
    ['a message before a msg', { message: 'm', msg: 'x' }, 'm'],
    ['a numeric message', { message: 5 }, '5'],
    ['a map without either key', { other: 1 }, '入库成功'],
    ['a number', 3, '入库成功'],
  ])('in-bound: %s', async (_name, data, message) => {
    server.answerData(data);
    const reply = await api.submitPartsWarehousing(body);
    expect(reply.data).toBe(message);
    expect(server.last()).toMatchObject({ method: 'POST', body });
    expect(new URL(server.last().address).pathname).toBe(PARTS_PATHS.inBound);
  });

  // `success` is consulted before `ok`, and a null there already counts as true, so the `ok:
  // false` behind it is not read. Data that is neither a boolean nor an object, such as 'no', also
  // gives true.
  it.each([
    ['false', false, false],
    ['a null success before an ok', { success: null, ok: false }, true],
    ['an ok', { ok: false }, false],
    ['a success', { success: false, ok: true }, false],
    ['a map without either key', { x: 1 }, true],
    ['a text', 'no', true],
  ])('mismatch: %s', async (_name, data, result) => {
    server.answerData(data);
    const reply = await api.submitPartsMismatch({ id: '8', punMatchInBoundRemark: '不符' });
    expect(reply.data).toBe(result);
    expect(server.last().body).toEqual({ id: '8', punMatchInBoundRemark: '不符' });
  });

  // Truthy values are not enough: 'yes' and 1 make the conversion throw, and the caller sees a
  // failed reply instead of a guessed flag.
  it.each([
    ['success', { success: 'yes' }],
    ['ok', { ok: 1 }],
  ])('mismatch: a non-boolean %s fails the reply', async (_name, data) => {
    server.answerData(data);
    const reply = await api.submitPartsMismatch({ id: '8', punMatchInBoundRemark: '' });
    expect(reply.msg).toMatch(/^数据解析失败$/);
  });

  it.each([
    ['true', true, '取件成功'],
    ['false', false, '取件成功'],
    ['the number 1', 1, '1'],
    ['a text', 'ok', 'ok'],
    ['a map with a message', { message: '已退回' }, '已退回'],
    ['a map with a null message', { message: null }, '取件成功'],
  ])('re-pick: %s', async (_name, data, message) => {
    server.answerData(data);
    const reply = await api.rePickParts(9);
    expect(reply.data).toBe(message);
    // The id travels in the query of a POST, so the recorded body must be undefined.
    expect(server.last().address).toBe(`${BASE}${PARTS_PATHS.rePick.slice(1)}?id=9`);
    expect(server.last().body).toBeUndefined();
  });

  // Stricter than the in-bound reply, which turns a numeric message into text: here 7 is refused
  // and the reply fails.
  it('re-pick: a non-text message fails the reply', async () => {
    server.answerData({ message: 7 });
    expect((await api.rePickParts(9)).msg).toMatch(/^数据解析失败$/);
  });
});
