/*
 * Pins the order row, its status table, the list tabs and the body of the list request. Row tests
 * go from raw JSON through fromJson to the derived values and back through toJson, covering
 * required keys, defaults and type failures. Request tests check which keys are sent and which are
 * left out. Key order counts as part of the result, so many checks compare key or entry lists
 * instead of whole objects.
 */
import { describe, expect, it } from 'vitest';
import {
  RecycleOrderItem,
  RecycleOrderListRequest,
  RecycleOrderStatus,
  RecycleOrderTab,
} from './recycle_order_models';

/**
 * The exact order in which toJson must write a row. It is used for the full row and for the
 * minimal one, so a field without a value must still appear as a key.
 */
const ITEM_KEYS = [
  'id',
  'plateNum',
  'recycleCode',
  'carBrandName',
  'model',
  'vin',
  'caseCode',
  'insCode',
  'recycleStatus',
  'ifUrgent',
  'ifHighValue',
  'partCount',
  'createDate',
  'publishDate',
  'finishDate',
  'expireDate',
  'garageOrgId',
  'garageOrgName',
  'garageOrgAddress',
  'detailAddress',
  'provinceName',
  'cityName',
  'districtName',
  'distance',
  'insuranceOrgId',
  'insuranceOrgName',
  'recycleOrgId',
  'recycleOrgName',
  'outWorkerName',
  'receptionist',
  'receptionistPhone',
  'checkEmpId',
  'checkEmpName',
  'fixedLossEmpId',
  'fixedLossEmpName',
  'exceptType',
  'exceptRemark',
  'imgUrl',
  'lossFlag',
];

/** An order row with every key, as the server sends it. */
const FULL_ITEM = {
  id: 501,
  plateNum: '沪A12345',
  recycleCode: 'HS202601',
  carBrandName: '大众',
  model: '帕萨特',
  vin: 'LSVAA4182E2000001',
  caseCode: 'BA001',
  insCode: 'PA001',
  recycleStatus: 20,
  ifUrgent: true,
  ifHighValue: false,
  partCount: 3,
  createDate: '2026-01-02 10:00:00',
  publishDate: '2026-01-02 11:00:00',
  finishDate: '2026-01-05 09:00:00',
  expireDate: '2026-01-09 00:00:00',
  garageOrgId: 71,
  garageOrgName: '顺达汽修',
  garageOrgAddress: '长江路8号',
  detailAddress: '长江路8号院内',
  provinceName: '上海市',
  cityName: '上海市',
  districtName: '浦东新区',
  distance: '3.2km',
  insuranceOrgId: 81,
  insuranceOrgName: '平安保险',
  recycleOrgId: 91,
  recycleOrgName: '绿源回收',
  outWorkerName: '王五',
  receptionist: '李四',
  receptionistPhone: '13800000000',
  checkEmpId: 12,
  checkEmpName: '赵六',
  fixedLossEmpId: 13,
  fixedLossEmpName: '钱七',
  exceptType: 2,
  exceptRemark: '配件缺失',
  imgUrl: 'img/501.jpg',
  lossFlag: false,
};

describe('RecycleOrderItem reading', () => {
  it('reads every key of a full row and writes them back in the same order', () => {
    const item = RecycleOrderItem.fromJson(FULL_ITEM);
    expect(item).toMatchObject(FULL_ITEM);
    const json = item.toJson();
    // Order is checked separately because the toEqual on the whole object would pass with the keys
    // in any order.
    expect(Object.keys(json)).toEqual(ITEM_KEYS);
    expect(json).toEqual(FULL_ITEM);
  });

  it('reads a row of only the required keys with the defaults, and writes the absent ones as null', () => {
    const item = RecycleOrderItem.fromJson({ id: 7, recycleStatus: 10 });
    expect(item).toMatchObject({
      id: 7,
      recycleStatus: 10,
      ifUrgent: false,
      ifHighValue: false,
      partCount: 0,
      lossFlag: null,
      plateNum: null,
      garageOrgId: null,
      distance: null,
    });
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(ITEM_KEYS);
    // Dropping the nulls leaves the two required keys and the three fields with a non-null
    // default. The filter tests for null rather than falsiness, so false and 0 stay in. lossFlag
    // has no default and stays null, which keeps "not given" apart from false.
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([
      ['id', 7],
      ['recycleStatus', 10],
      ['ifUrgent', false],
      ['ifHighValue', false],
      ['partCount', 0],
    ]);
  });

  // An explicit null behaves like a missing key: fields with a default take it, and vin stays
  // null.
  it('takes null as absent', () => {
    const item = RecycleOrderItem.fromJson({
      id: 7,
      recycleStatus: 10,
      ifUrgent: null,
      partCount: null,
      vin: null,
    });
    expect(item).toMatchObject({ ifUrgent: false, partCount: 0, vin: null });
  });

  // Numbers and flags are not converted: '501' is no id, 1 is no true, and an id must be a whole
  // number. Optional fields are just as strict once they hold a value. Apart from the cases about
  // id and status themselves, each row has both required keys, so only the named fault can cause
  // the error.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { recycleStatus: 10 }],
    ['a null id', { id: null, recycleStatus: 10 }],
    ['an id sent as text', { id: '501', recycleStatus: 10 }],
    ['a fractional id', { id: 1.5, recycleStatus: 10 }],
    ['no status', { id: 1 }],
    ['a status sent as text', { id: 1, recycleStatus: '20' }],
    ['an urgent flag sent as the number 1', { id: 1, recycleStatus: 20, ifUrgent: 1 }],
    ['a high-value flag sent as text', { id: 1, recycleStatus: 20, ifHighValue: 'true' }],
    ['a part count sent as text', { id: 1, recycleStatus: 20, partCount: '3' }],
    ['a garage id sent as text', { id: 1, recycleStatus: 20, garageOrgId: '71' }],
    ['an exception type sent as text', { id: 1, recycleStatus: 20, exceptType: '2' }],
    ['a loss flag sent as 0', { id: 1, recycleStatus: 20, lossFlag: 0 }],
  ])('fails on %s', (_, json) => {
    expect(() => RecycleOrderItem.fromJson(json)).toThrow(TypeError);
  });

  // Text fields are the lenient counterpart of the strict numbers and flags: 1.5 is read as '1.5'
  // and true as 'true'.
  it('takes the text form of any value for a text field', () => {
    const item = RecycleOrderItem.fromJson({
      id: 1,
      recycleStatus: 20,
      plateNum: 123,
      distance: 1.5,
      vin: true,
    });
    expect(item).toMatchObject({ plateNum: '123', distance: '1.5', vin: 'true' });
  });

  it('fails on input that is not an object', () => {
    // The array holds a valid row, so it is the array itself that must be refused, even though
    // typeof calls it an object.
    expect(() => RecycleOrderItem.fromJson([FULL_ITEM])).toThrow(TypeError);
  });
});

describe('RecycleOrderItem derived values', () => {
  // Supplies the two required keys. The given fields are spread last, so a case can replace the id
  // or the status, as the equality and status tests do.
  const item = (fields: Record<string, unknown>) =>
    RecycleOrderItem.fromJson({ id: 1, recycleStatus: 20, ...fields });

  // Province, city, district and street are joined with single spaces, and null and empty parts
  // are skipped alike, so no double or leading space appears. garageOrgAddress takes no part:
  // given alone, it yields an empty text.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'all four parts',
      { provinceName: '江苏省', cityName: '南京市', districtName: '鼓楼区', detailAddress: '中山路1号' },
      '江苏省 南京市 鼓楼区 中山路1号',
    ],
    ['only city and street', { cityName: '南京市', detailAddress: '中山路1号' }, '南京市 中山路1号'],
    [
      'empty parts left out',
      { provinceName: '', cityName: '南京市', districtName: '', detailAddress: '中山路1号' },
      '南京市 中山路1号',
    ],
    ['none of the parts', { garageOrgAddress: '长江路8号' }, ''],
  ])('fullAddress of %s', (_, fields, expected) => {
    expect(item(fields).fullAddress).toBe(expected);
  });

  // Both null and an empty name fall back to the placeholder text. The %j in the title prints them
  // as null and "", which keeps the two cases apart in the report.
  it.each<[unknown, string]>([
    ['顺达汽修', '顺达汽修'],
    ['', '未知维修厂'],
    [null, '未知维修厂'],
  ])('garageInfo of the garage name %j is %s', (name, expected) => {
    expect(item({ garageOrgName: name }).garageInfo).toBe(expected);
  });

  // Code 22 shares its text with 21 and 23, so only statusEnum tells which one it is. For the
  // unlisted 99 the row shows the draft's text, whereas RecycleOrderStatus.displayText gives a
  // text for unknown codes.
  it('takes its status from the status table, an unknown code as a draft', () => {
    expect(item({ recycleStatus: 22 })).toMatchObject({
      statusEnum: RecycleOrderStatus.orderExceptionDamageReview,
      statusText: '整单异常',
    });
    expect(item({ recycleStatus: 99 })).toMatchObject({
      statusEnum: RecycleOrderStatus.draft,
      statusText: '草稿',
    });
  });

  // Different plate numbers do not matter when the ids agree. The last check shows that a plain
  // object with the same id is still not equal.
  it('equals another row by id only', () => {
    expect(item({ id: 5, plateNum: 'A' }).equals(item({ id: 5, plateNum: 'B' }))).toBe(true);
    expect(item({ id: 5 }).equals(item({ id: 6 }))).toBe(false);
    expect(item({ id: 5 }).equals({ id: 5 })).toBe(false);
  });
});

describe('RecycleOrderStatus', () => {
  it('holds the codes and texts in table order', () => {
    // Codes 21, 22 and 23 carry the same text, so a status cannot be found again from its text;
    // use the code or the name.
    expect(RecycleOrderStatus.values.map((status) => [status.name, status.code, status.text])).toEqual([
      ['draft', 0, '草稿'],
      ['waitingAssign', 10, '待分配'],
      ['waitingPickup', 20, '待取件'],
      ['orderExceptionManagerReview', 21, '整单异常'],
      ['orderExceptionDamageReview', 22, '整单异常'],
      ['orderExceptionCheckReview', 23, '整单异常'],
      ['recycling', 30, '回收中'],
      ['recycleFailed', 40, '回收失败'],
      ['unclosed', 50, '未结案'],
      ['closed', 60, '已结案'],
      ['cancelled', 70, '已取消'],
    ]);
  });

  // fromCode returns draft for 0 as well as for 99, 25 and null, so its result cannot reveal an
  // unknown code; only displayText separates them. 25 lies between the listed 23 and 30 and is not
  // rounded to either.
  it.each<[number | null, RecycleOrderStatus, string]>([
    [0, RecycleOrderStatus.draft, '草稿'],
    [21, RecycleOrderStatus.orderExceptionManagerReview, '整单异常'],
    [23, RecycleOrderStatus.orderExceptionCheckReview, '整单异常'],
    [70, RecycleOrderStatus.cancelled, '已取消'],
    [99, RecycleOrderStatus.draft, '未知状态'],
    [25, RecycleOrderStatus.draft, '未知状态'],
    [null, RecycleOrderStatus.draft, '未知状态'],
  ])('code %j: fromCode gives %s, the screens show %s', (code, member, shown) => {
    // toBe checks identity: fromCode hands back the table's own members, so callers can compare
    // statuses with ===.
    expect(RecycleOrderStatus.fromCode(code)).toBe(member);
    expect(RecycleOrderStatus.displayText(code)).toBe(shown);
  });
});

describe('RecycleOrderTab', () => {
  // A tab's code is a different numbering from RecycleOrderStatus: the pickup tab sends 1, while
  // an order waiting for pickup has status 20. Here each index is the code plus one, starting from
  // -1 for the tab of all orders.
  it('offers the seven tabs in order with the list status codes they send', () => {
    expect(RecycleOrderTab.managerTabs.map((tab) => [tab.index, tab.name, tab.code, tab.label])).toEqual([
      [0, 'all', -1, '全部'],
      [1, 'waitingAssign', 0, '待分配'],
      [2, 'waitingPickup', 1, '待取件'],
      [3, 'recycling', 2, '回收中'],
      [4, 'unclosed', 3, '未结案'],
      [5, 'closed', 4, '已结案'],
      [6, 'failed', 5, '回收失败'],
    ]);
    // A tab's position in the list equals its index, and indexOf works because the list holds the
    // shared tab objects.
    expect(RecycleOrderTab.managerTabs.indexOf(RecycleOrderTab.unclosed)).toBe(4);
  });

  it('hands out a fresh list each time', () => {
    const tabs = RecycleOrderTab.managerTabs;
    // reverse works in place. If the getter returned a shared array, the next read would start
    // with the failed tab instead of all.
    tabs.reverse();
    expect(RecycleOrderTab.managerTabs[0]).toBe(RecycleOrderTab.all);
  });
});

describe('RecycleOrderListRequest body', () => {
  // current and size are passed in yet do not appear in the body. Flags that were not set are
  // still sent as 0 and the out-worker list as [], while an empty keyWord is left out entirely.
  it('holds only the always-sent keys, in order, for a plain request', () => {
    const body = new RecycleOrderListRequest({
      current: 3,
      size: 10,
      status: -1,
      keyWord: '',
      orderByDate: 0,
      orderByDistance: 0,
    }).toJson();
    expect(Object.keys(body)).toEqual([
      'status',
      'orderByDate',
      'orderByDistance',
      'ifUrgent',
      'ifHighValue',
      'noLocation',
      'outWorkerIds',
    ]);
    expect(body).toEqual({
      status: -1,
      orderByDate: 0,
      orderByDistance: 0,
      ifUrgent: 0,
      ifHighValue: 0,
      noLocation: 0,
      outWorkerIds: [],
    });
  });

  it('writes every filter in order, flags as 1, and never the page', () => {
    const body = new RecycleOrderListRequest({
      current: 2,
      size: 10,
      status: 3,
      keyWord: '沪A',
      ifUrgent: true,
      ifHighValue: true,
      startDate: '2026-01-01 00:00:01',
      endDate: '2026-01-31 23:59:59',
      orderByDate: 1,
      orderByDistance: 0,
      outWorkerIds: [12, 7],
      noLocation: true,
    }).toJson();
    // Comparing entries as an array checks order and values at once. Optional keys take fixed
    // places between the always-sent ones: keyWord comes before ifUrgent, and the dates before
    // noLocation.
    expect(Object.entries(body)).toEqual([
      ['status', 3],
      ['orderByDate', 1],
      ['orderByDistance', 0],
      ['keyWord', '沪A'],
      ['ifUrgent', 1],
      ['ifHighValue', 1],
      ['startDate', '2026-01-01 00:00:01'],
      ['endDate', '2026-01-31 23:59:59'],
      ['noLocation', 1],
      ['outWorkerIds', [12, 7]],
    ]);
  });

  // Each optional key is decided on its own, so one date can be sent without the other. A keyword
  // of a single space counts as text and is sent, which means the value is not trimmed before the
  // check.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an empty keyword and empty dates', { keyWord: '', startDate: '', endDate: '' }, []],
    ['a start date alone', { startDate: '2026-01-01 00:00:01' }, ['startDate']],
    ['an end date alone', { endDate: '2026-01-31 23:59:59' }, ['endDate']],
    ['a keyword alone', { keyWord: ' ' }, ['keyWord']],
  ])('with %s sends only the optional keys that hold text', (_, fields, optional) => {
    const body = new RecycleOrderListRequest(fields).toJson();
    // Narrows the body to the three optional keys, since the always-sent ones are present in every
    // case.
    expect(Object.keys(body).filter((key) => ['keyWord', 'startDate', 'endDate'].includes(key))).toEqual(
      optional,
    );
  });

  // The caller's array changes after construction. Without a copy, the body would contain [1, 2,
  // 3], and a later change to the selection would alter a request already made.
  it('keeps its own copy of the chosen out-workers', () => {
    const ids = [1, 2];
    const request = new RecycleOrderListRequest({ outWorkerIds: ids });
    ids.push(3);
    expect(request.toJson().outWorkerIds).toEqual([1, 2]);
  });
});
