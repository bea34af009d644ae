/*
 * Pins down how the order detail records read, write and derive values, together with the
 * out-worker and image records they work with. Reading cases come first for each record: accepted
 * conversions, then inputs that must throw a `TypeError`, then alternate keys. Writing is checked
 * by exact key lists and by round trips that compare the first written form with the second. The
 * rest covers derived values such as the full address, the employee made from an out-worker and
 * the displayed date. Rows are mostly small JSON objects, since missing keys simply read as null
 * or a default.
 */
import { describe, expect, it } from 'vitest';
import { OutworkerEntity } from './outworker_entity';
import {
  AddressFeedbackModel,
  ExceptionModel,
  RecycleEmployee,
  RecycleOrderDetailResponse,
  RecycleOrderVO,
  RecyclePartItem,
} from './recycle_detail_models';
import { RecyclePartImage } from './recycle_part_image';

/**
 * The expected order is spelled out here rather than taken from the model, so adding, dropping or
 * moving a written key makes the test fail.
 */
const ORDER_JSON_KEYS = [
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
  'feedBackDate',
  'finishDate',
  'expireDate',
  'expireFlag',
  'garageOrgName',
  'garageOrgAddress',
  'garageOrgId',
  'insuranceOrgId',
  'outWorkerId',
  'outWorkerName',
  'outWorkerPhone',
  'receptionist',
  'receptionistPhone',
  'checkEmpId',
  'checkEmpName',
  'fixedLossEmpId',
  'fixedLossEmpName',
  'fixedLossEmpPhone',
  'exceptRemark',
  'fixedLossRemark',
  'imgUrl',
  'provinceId',
  'cityId',
  'cityName',
  'districtName',
  'source',
  'lossFlag',
  'creatorId',
];

/** The order head as the server sends it, with every kind of field. */
const ORDER = {
  id: 501,
  plateNum: '沪A12345',
  recycleCode: 'HS202403050001',
  recycleStatus: 20,
  ifUrgent: 1,
  ifHighValue: 0,
  partCount: 3,
  createDate: '2024-03-05 08:07:09',
  garageOrgName: '顺达修理厂',
  garageOrgAddress: '长江路8号',
  outWorkerId: 9,
  outWorkerName: '王五',
  taskId: 'T-1',
  assigneeId: 4,
  eta: '2024-03-06 10:00',
  priority: 2,
  imgList: ['a.jpg', 'b.jpg'],
  remarks: '平台备注',
  showButton: 1,
  recycleOrgName: '回收公司',
  cityName: '上海市',
  districtName: '浦东新区',
  lossFlag: 0,
  creatorId: 77,
};

describe('RecycleOrderVO reading', () => {
  // Integer fields here cut toward zero instead of rounding: 1.9 becomes 1 and -2.5 becomes -2.
  // Text fields take the text form of any value, and that holds inside `imgList` too, where a null
  // entry becomes the text 'null'.
  it.each([
    ['an integer with a zero fraction', { recycleStatus: 20.0 }, 'recycleStatus', 20],
    ['an integer with a fraction, cut toward zero', { ifUrgent: 1.9 }, 'ifUrgent', 1],
    ['a negative fraction, cut toward zero', { priority: -2.5 }, 'priority', -2],
    ['a number in a text field', { plateNum: 12345 }, 'plateNum', '12345'],
    ['a boolean in a text field', { vin: true }, 'vin', 'true'],
    ['image keys of any kind', { imgList: ['a', 3, null] }, 'imgList', ['a', '3', 'null']],
    ['a missing key', {}, 'recycleStatus', null],
    ['a null value', { plateNum: null }, 'plateNum', null],
  ])('%s', (_, json, field, expected) => {
    // The field name comes from the table as a plain string, hence the cast to a key of the
    // record.
    expect(RecycleOrderVO.fromJson(json)[field as keyof RecycleOrderVO]).toEqual(expected);
  });

  // Lenient texts do not mean lenient numbers: '20' and true are refused where a number is due.
  // The alternate key is held to the same rule as the main one.
  it.each([
    ['a number sent as text', { recycleStatus: '20' }],
    ['a boolean in a number field', { ifUrgent: true }],
    ['image keys that are not a list', { imgList: 'a.jpg' }],
    ['a number sent as text under an alternate key', { assignee_id: '4' }],
  ])('fails on %s', (_, json) => {
    expect(() => RecycleOrderVO.fromJson(json)).toThrow(TypeError);
  });

  // The alternate key is used when the main one is missing or null. An empty text counts as a
  // value, so `remarks` '' hides the filled `remark`. The conversion still applies: `assignee_id`
  // 4.7 is read as 4.
  it.each([
    ['taskId null beside task_id', { taskId: null, task_id: 88 }, 'taskId', '88'],
    ['remarks missing beside remark', { remark: '备注' }, 'remarks', '备注'],
    ['remarks empty beside remark', { remarks: '', remark: '备注' }, 'remarks', ''],
    ['assigneeId from assignee_id', { assignee_id: 4.7 }, 'assigneeId', 4],
    ['assigneeName from assignee_name', { assignee_name: '李四' }, 'assigneeName', '李四'],
    ['assigneePhone from assignee_phone', { assignee_phone: 139 }, 'assigneePhone', '139'],
    ['eta from expectedPickupTime', { expectedPickupTime: '明天' }, 'eta', '明天'],
    ['the first key wins', { eta: '今天', expectedPickupTime: '明天' }, 'eta', '今天'],
  ])('reads %s', (_, json, field, expected) => {
    expect(RecycleOrderVO.fromJson(json)[field as keyof RecycleOrderVO]).toEqual(expected);
  });

  it('holds all 53 fields, null when missing, and a record built without fields is the same', () => {
    const empty = RecycleOrderVO.fromJson({});
    // The count includes fields that are never written. It has to change along with the field
    // table.
    expect(Object.keys(empty)).toHaveLength(53);
    expect(Object.values(empty).every((value) => value === null)).toBe(true);
    // The constructor without arguments and a read of an empty object must agree, so a record can
    // be built in code without listing its fields.
    expect(new RecycleOrderVO()).toEqual(empty);
  });

  it('rejects data that is not an object', () => {
    // An array is also an object to JavaScript's `typeof`, so it needs a rejection of its own,
    // even when it wraps a valid order.
    expect(() => RecycleOrderVO.fromJson([ORDER])).toThrow(TypeError);
  });
});

describe('RecycleOrderVO writing and copying', () => {
  it('writes the 41 keys in order with null where nothing is held, leaving out the task and display fields', () => {
    const json = RecycleOrderVO.fromJson(ORDER).toJson();
    // Comparing the key arrays checks order as well as presence; `toEqual` on the objects would
    // ignore the order.
    expect(Object.keys(json)).toEqual(ORDER_JSON_KEYS);
    expect(json).toMatchObject({ id: 501, recycleStatus: 20, ifUrgent: 1, vin: null, cityName: '上海市' });
    // All seven names hold a value in `ORDER`, so their absence shows that they are left out by
    // rule and not because they were empty.
    for (const left of ['taskId', 'assigneeId', 'eta', 'priority', 'imgList', 'remarks', 'showButton'])
      expect(json).not.toHaveProperty(left);
  });

  // The first written form is the baseline, not `ORDER`, because writing drops the task and
  // display fields. From then on nothing more may be lost or changed.
  it('reads back what it wrote', () => {
    const once = RecycleOrderVO.fromJson(ORDER).toJson();
    expect(RecycleOrderVO.fromJson(once).toJson()).toEqual(once);
  });

  // `ORDER` starts with `ifUrgent` 1 and `ifHighValue` 0. The first row matters most: a given 0
  // must replace the 1, so the copy cannot test the changes for truthiness. The empty change keeps
  // both flags.
  it.each([
    [{ ifUrgent: 0 }, 0, 0],
    [{ ifHighValue: 1 }, 1, 1],
    [{ ifUrgent: 0, ifHighValue: 1 }, 0, 1],
    [{}, 1, 0],
  ])('copyWith %j replaces only the flags given', (changes, ifUrgent, ifHighValue) => {
    const order = RecycleOrderVO.fromJson(ORDER);
    const copy = order.copyWith(changes);
    expect(copy).toBeInstanceOf(RecycleOrderVO);
    expect(copy).not.toBe(order);
    // Spreading the order carries over its other fields, so this comparison also fails if the copy
    // loses one of them.
    expect(copy).toEqual(new RecycleOrderVO({ ...order, ifUrgent, ifHighValue }));
    // The original keeps its flag, so a caller can hold on to it and go back to it after a change.
    expect(order.ifUrgent).toBe(1);
  });

  // Missing and empty parts are skipped and nothing is put between the rest. With nothing to join,
  // the result is an empty text, not null.
  it.each([
    [{ cityName: '上海市', districtName: '', garageOrgAddress: '长江路8号' }, '上海市长江路8号'],
    [
      { cityName: '上海市', districtName: '浦东新区', garageOrgAddress: '长江路8号' },
      '上海市浦东新区长江路8号',
    ],
    [{ garageOrgAddress: '长江路8号' }, '长江路8号'],
    [{}, ''],
  ])('fullAddress of %j is %s', (json, expected) => {
    expect(RecycleOrderVO.fromJson(json).fullAddress).toBe(expected);
  });
});

describe('RecycleOrderDetailResponse', () => {
  // The nested order and parts are plain objects in the input and must come out as instances of
  // their own classes, in the order sent.
  it('reads the counters, the order head and the parts in server order', () => {
    const detail = RecycleOrderDetailResponse.fromJson({
      unnecessaryRecycleCount: 1,
      waitPickCount: 2.0,
      inboundCount: 0,
      orderVO: ORDER,
      partList: [{ id: 11, partName: '前保险杠' }, { id: 12 }],
    });
    // `unableRecycleCount` was not sent and reads as null, whereas `inboundCount` was sent as 0
    // and stays 0; the counters have no default.
    expect(detail).toMatchObject({
      unnecessaryRecycleCount: 1,
      waitPickCount: 2,
      inboundCount: 0,
      unableRecycleCount: null,
    });
    expect(detail.orderVO).toBeInstanceOf(RecycleOrderVO);
    expect(detail.orderVO?.recycleCode).toBe('HS202403050001');
    expect(detail.partList?.map((part) => part.id)).toEqual([11, 12]);
    expect(detail.partList?.[0]).toBeInstanceOf(RecyclePartItem);
  });

  // Null lets a caller tell "not sent" from "no parts".
  it('has no order head and no part list when they are missing (not an empty list)', () => {
    const detail = RecycleOrderDetailResponse.fromJson({ waitPickCount: 1 });
    expect(detail.orderVO).toBeNull();
    expect(detail.partList).toBeNull();
  });

  // Errors are not caught on the way up. The image row fails three levels down, in an image of a
  // part of the reply, and still brings down the whole detail.
  it.each([
    ['a part list that is an object', { partList: { id: 1 } }],
    ['a part that is not an object', { partList: [{ id: 1 }, 2] }],
    ['an order head that is a list', { orderVO: [] }],
    ['a bad number deep in a part image', { partList: [{ imgList: [{ type: '1' }] }] }],
    ['a counter sent as text', { inboundCount: '3' }],
  ])('fails whole on %s', (_, json) => {
    expect(() => RecycleOrderDetailResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('RecyclePartItem and its images', () => {
  // The second image has nothing but an address, which brings out the defaults and the omitted
  // keys in the image checks below.
  const PART = {
    id: 11,
    partId: 301,
    partName: '前保险杠',
    partStatus: 10,
    partCount: 1,
    imgList: [{ id: 5, imgUrl: 'p/1.jpg', mainId: 501, partId: 301, type: 1 }, { imgUrl: 'p/2.jpg' }],
    qrCode: 'QR-9',
    fixedLossPrice: 120.75,
    remark: '轻微划痕',
  };

  // A price of 120.75 is held as 120, cut and not rounded to 121.
  it('reads the part, the price cut to whole units and the images in order', () => {
    const part = RecyclePartItem.fromJson(PART);
    expect(part).toMatchObject({
      id: 11,
      partId: 301,
      fixedLossPrice: 120,
      warehouseId: null,
      pickDate: null,
    });
    // The second image gets the id 0, and its null `mainId`, `partId` and `type` are left out of
    // the written map.
    expect(part.imgList?.map((image) => image.toJson())).toEqual([
      { id: 5, imgUrl: 'p/1.jpg', mainId: 501, partId: 301, type: 1 },
      { id: 0, imgUrl: 'p/2.jpg' },
    ]);
  });

  // An id falls back to 0 and an image address to an empty text, but a missing image list stays
  // null.
  it('defaults the ids of parts and images and the image address', () => {
    expect(RecyclePartItem.fromJson({}).id).toBe(0);
    expect(RecyclePartItem.fromJson({}).imgList).toBeNull();
    expect(RecyclePartImage.fromOrderJson({})).toEqual(
      new RecyclePartImage({ id: 0, imgUrl: '', mainId: null, partId: null, type: null }),
    );
    // An image built in code follows the same writing rule: the default id 0 is written and the
    // unset `mainId` is not.
    expect(new RecyclePartImage({ imgUrl: 'blob:x', partId: 301, type: 1 }).toJson()).toEqual({
      id: 0,
      imgUrl: 'blob:x',
      partId: 301,
      type: 1,
    });
  });

  // Unlike the order head, which writes null for what it does not hold, a part drops such keys.
  // The id escapes this because it defaults to 0.
  it('writes "id" always and every other field only when it holds one, in table order', () => {
    expect(RecyclePartItem.fromJson({}).toJson()).toEqual({ id: 0 });
    expect(Object.keys(RecyclePartItem.fromJson(PART).toJson())).toEqual([
      'id',
      'partId',
      'partName',
      'partStatus',
      'partCount',
      'imgList',
      'qrCode',
      'fixedLossPrice',
      'remark',
    ]);
  });

  it('reads back what it wrote', () => {
    // The baseline is taken after one read, since that read already cuts the price and gives the
    // second image its id.
    const once = RecyclePartItem.fromJson(PART).toJson();
    expect(RecyclePartItem.fromJson(once).toJson()).toEqual(once);
  });

  it.each([
    ['an image list that is not a list', { imgList: 'p/1.jpg' }],
    ['an image that is a text', { imgList: ['p/1.jpg'] }],
    ['a part status sent as text', { partStatus: '10' }],
  ])('fails on %s', (_, json) => {
    expect(() => RecyclePartItem.fromJson(json)).toThrow(TypeError);
  });
});

describe('out-workers and employees', () => {
  // Availability defaults to true for a missing and for a null value; only a real false turns it
  // off.
  it('reads an out-worker, available unless told otherwise', () => {
    expect(OutworkerEntity.fromJson({ id: 12, name: '王五' })).toMatchObject({
      id: '12',
      name: '王五',
      phone: null,
      isAvailable: true,
    });
    expect(OutworkerEntity.fromJson({ isAvailable: false }).isAvailable).toBe(false);
    expect(OutworkerEntity.fromJson({ isAvailable: null }).isAvailable).toBe(true);
  });

  // The text 'false' is truthy in JavaScript, so a loose conversion would mark this worker as
  // available; it throws instead.
  it('fails on availability sent as text', () => {
    expect(() => OutworkerEntity.fromJson({ isAvailable: 'false' })).toThrow(TypeError);
  });

  // Null fields are written as null, and the defaulted `isAvailable` is written as if it had been
  // sent.
  it('writes the six keys with the values held', () => {
    expect(OutworkerEntity.fromJson({ id: '7', phone: '139' }).toJson()).toEqual({
      id: '7',
      name: null,
      phone: '139',
      department: null,
      position: null,
      isAvailable: true,
    });
  });

  // The whole text must be a decimal integer, with an optional sign. `parseInt` would accept
  // '1.5', '12a' and ' 12' as 1, 12 and 12; here they give null.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    ['1.5', null],
    ['12a', null],
    [' 12', null],
    ['', null],
  ])('an out-worker id %j becomes the employee id %j', (id, expected) => {
    expect(RecycleEmployee.fromOutWorker(new OutworkerEntity({ id })).id).toBe(expected);
  });

  // The worker is unavailable on purpose: false has to survive the employee constructor, whose
  // default is true. The worker has no id, so the employee's id is null rather than 0.
  it('copies the person, places it at distance 0 and writes the seven keys', () => {
    const worker = OutworkerEntity.fromJson({
      name: '王五',
      phone: '139',
      department: '外勤部',
      position: '外勤',
      isAvailable: false,
    });
    expect(RecycleEmployee.fromOutWorker(worker).toJson()).toEqual({
      id: null,
      name: '王五',
      phone: '139',
      department: '外勤部',
      position: '外勤',
      distance: 0,
      isAvailable: false,
    });
  });
});

describe('ExceptionModel', () => {
  // `abnormalType` and `exceptType` are both codes but are read differently: the first becomes a
  // text, so 3 is held as '3', while the second stays an integer.
  it.each([
    ['an id sent as a number', { id: 15 }, 'id', '15'],
    ['a reason code sent as a number', { abnormalType: 3 }, 'abnormalType', '3'],
    ['image keys of any kind', { images: ['k1', 2] }, 'images', ['k1', '2']],
    ['an integer count', { partCount: 2 }, 'partCount', 2],
    ['a part status', { partStatus: 11 }, 'partStatus', 11],
    ['a missing count', {}, 'partCount', null],
  ])('reads %s', (_, json, field, expected) => {
    expect(ExceptionModel.fromJson(json)[field as keyof ExceptionModel]).toEqual(expected);
  });

  // Counts are stricter here than in the order and its parts: 2.5 throws instead of being cut to
  // 2.
  it.each([
    ['a count with a fraction', { partCount: 2.5 }],
    ['a count sent as text', { partCount: '2' }],
    ['a reason code sent as text', { exceptType: '1' }],
    ['a part status sent as a boolean', { partStatus: true }],
    ['image keys that are not a list', { images: 'k1' }],
  ])('fails on %s', (_, json) => {
    expect(() => ExceptionModel.fromJson(json)).toThrow(TypeError);
  });

  // The written order differs from the field table, for instance with `createDate` right after
  // `createTime`, so the list is spelled out in full.
  it('writes all 23 keys in their order, null for an entry read from an empty object', () => {
    const json = ExceptionModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'abnormalType',
      'abnormalTypeName',
      'rmaId',
      'partId',
      'partName',
      'remark',
      'images',
      'createTime',
      'createDate',
      'postAndCreator',
      'abnormalAndRemark',
      'creatorName',
      'status',
      'partCount',
      'model',
      'plateNum',
      'recycleCode',
      'exceptType',
      'exceptRemark',
      'partOriginImg',
      'feedBackDate',
      'partStatus',
    ]);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('reads back what it wrote', () => {
    // The id 1 turns into '1' on the first read, which is why the written form is compared and not
    // the input.
    const once = ExceptionModel.fromJson({ id: 1, images: ['a'], partCount: 2, createDate: 'x' }).toJson();
    expect(ExceptionModel.fromJson(once).toJson()).toEqual(once);
  });

  // The search runs over `createTime`, `createDate` and `feedBackDate` and stops at the first that
  // is not null. An empty `createTime` therefore gives an empty result although `createDate` holds
  // a date. Seconds are dropped from the display, and a text that cannot be parsed is returned
  // unchanged.
  it.each([
    ['a plain date-time', { createTime: '2024-03-05 08:07:09' }, '2024年03月05日 08:07'],
    ['a date already in display form', { createTime: '2024年03月05日 08:07' }, '2024年03月05日 08:07'],
    ['createDate when createTime is missing', { createDate: '2024-03-05T08:07:09' }, '2024年03月05日 08:07'],
    ['feedBackDate as the last resort', { feedBackDate: '2024-12-31 23:59' }, '2024年12月31日 23:59'],
    ['an empty createTime, which stops the search', { createTime: '', createDate: '2024-03-05' }, ''],
    ['a text that is no date', { createTime: '昨天下午' }, '昨天下午'],
    ['no date at all', {}, ''],
  ])('formattedDate of %s', (_, json, expected) => {
    expect(ExceptionModel.fromJson(json).formattedDate()).toBe(expected);
  });
});

describe('AddressFeedbackModel', () => {
  // A whole number such as 30 is accepted as a decimal, and a role code of 9.8 is held as 9.
  it('reads decimals and cuts the role code toward zero', () => {
    expect(AddressFeedbackModel.fromJson({ latitude: 30, longitude: 121.47, post: 9.8 })).toMatchObject({
      latitude: 30,
      longitude: 121.47,
      post: 9,
    });
  });

  it.each([
    ['a latitude sent as text', { latitude: '30.1' }],
    ['a role code sent as text', { post: '9' }],
  ])('fails on %s', (_, json) => {
    expect(() => AddressFeedbackModel.fromJson(json)).toThrow(TypeError);
  });

  // The record has one field for the date and one for the creator, each with an alternate key.
  // When both creator keys are sent, `creatorName` wins.
  it.each([
    ['createDate when createTime is missing', { createDate: '2024-03-05' }, 'createTime', '2024-03-05'],
    ['creator when creatorName is missing', { creator: '王五' }, 'creatorName', '王五'],
    ['creatorName first', { creatorName: '李四', creator: '王五' }, 'creatorName', '李四'],
  ])('reads %s', (_, json, field, expected) => {
    expect(AddressFeedbackModel.fromJson(json)[field as keyof AddressFeedbackModel]).toBe(expected);
  });

  it('writes the date under both keys, in key order', () => {
    const json = AddressFeedbackModel.fromJson({ id: 3, createDate: '2024-03-05', post: 9 }).toJson();
    // Entries are compared as an array so that the key order counts. The single date held in
    // `createTime` appears under both keys, while the alternate key `creator` is not written back.
    expect(Object.entries(json)).toEqual([
      ['id', '3'],
      ['address', null],
      ['latitude', null],
      ['longitude', null],
      ['remark', null],
      ['repairName', null],
      ['repairAddress', null],
      ['createTime', '2024-03-05'],
      ['createDate', '2024-03-05'],
      ['creatorName', null],
      ['post', 9],
    ]);
  });
});
