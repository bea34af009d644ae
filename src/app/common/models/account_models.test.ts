/*
 * Pins how account data from the server becomes typed fields, display texts and JSON again. The
 * models differ in strictness: some fields fail with a TypeError on a wrong type, others take the
 * value's text, and the tables show which is which. Round trips compare the written object with
 * its source, and often the key order as well. Loosening or tightening a reader therefore shows up
 * as a failing row here.
 */
import { describe, expect, it } from 'vitest';
import { CompanyInfo } from './company_info';
import { EmpRecord, EmpResponseData } from './emp_record';
import { FeedbackItem } from './feedback_item';
import { ForgetPwdPageItem } from './forget_pwd_page_item';
import { NotificationItem } from './notification_item';
import { QAItem } from './qa_item';
import { looseBool } from './record_reader';

/**
 * Doubles as input and expected output. Its keys stand in the order `toJson` writes them, so
 * moving one breaks the round-trip test.
 */
const COMPANY = {
  cityId: 330100,
  cityName: '杭州市',
  detailAddress: '文一西路522号',
  districtId: 330106,
  districtName: '西湖区',
  headImgUrlList: ['org/1.jpg'],
  idCardBackImgUrl: 'b.jpg',
  idCardImgUrl: 'f.jpg',
  licenseCode: '92330106MA2H7LJ05X',
  licenseImgUrl: 'l.jpg',
  logo: 'logo.png',
  orgName: '顺弘汽车维修服务部',
  orgType: 20,
  phone: '0571-86120088',
  provinceId: 330000,
  provinceName: '浙江省',
};

describe('CompanyInfo', () => {
  it('reads and writes the sixteen keys', () => {
    const info = CompanyInfo.fromJson(COMPANY);
    expect(info.toJson()).toEqual(COMPANY);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(info.toJson())).toEqual(Object.keys(COMPANY));
  });

  // A null is treated like a missing key, not like a wrong type: `cityId: null` gives 0.
  it('gives defaults for missing keys and nulls', () => {
    const info = CompanyInfo.fromJson({ orgName: null, cityId: null });
    expect(info.toJson()).toEqual(CompanyInfo.empty().toJson());
    expect(info).toMatchObject({ cityId: 0, orgType: 0, orgName: '', headImgUrlList: [] });
  });

  // Nothing is converted between text and number: the text '330100' fails for an id, and so does
  // the fraction 1.5. A single picture name does not pass as a list either.
  it.each([
    ['cityId', '330100'],
    ['districtId', 1.5],
    ['orgType', '20'],
    ['provinceId', true],
    ['cityName', 1],
    ['phone', 13800000002],
    ['logo', []],
    ['headImgUrlList', 'a.jpg'],
  ])('fails on %s = %j', (key, value) => {
    expect(() => CompanyInfo.fromJson({ ...COMPANY, [key]: value })).toThrow(TypeError);
  });

  // The list itself must be a list, but its elements are converted, so a null element becomes the
  // text 'null' and is not dropped.
  it('takes the picture list elements in their text form', () => {
    expect(CompanyInfo.fromJson({ headImgUrlList: ['a', 1, true, null] }).headImgUrlList).toEqual([
      'a',
      '1',
      'true',
      'null',
    ]);
  });

  // An empty city leaves no gap: '上海市' + '' + '浦东新区' reads '上海市浦东新区'.
  it.each([
    [{ provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区' }, '浙江省杭州市西湖区'],
    [{ provinceName: '上海市', cityName: '', districtName: '浦东新区' }, '上海市浦东新区'],
    [{}, ''],
  ])('joins the region names of %j without separators', (names, expected) => {
    expect(new CompanyInfo(names).fullAddress).toBe(expected);
  });
});

/**
 * Codes and ids are held as text, even those that look like numbers, which is what lets `toJson`
 * return the same object.
 */
const RECORD = {
  roleNameList: ['报价员'],
  roleIdList: ['2601'],
  phone: '13900010002',
  canInquiry: true,
  canWithdraw: false,
  name: '郑海燕',
  serveOrgType: '20',
  userType: '6',
  accType: '2',
  dataScope: '2',
  userId: '7002',
  status: '2',
  dataPermission: '0',
  characters: '',
};

describe('EmpRecord', () => {
  it('reads and writes the fourteen keys in order', () => {
    const json = EmpRecord.fromJson(RECORD).toJson();
    expect(json).toEqual(RECORD);
    expect(Object.keys(json)).toEqual(Object.keys(RECORD));
  });

  // Unlike CompanyInfo, this model accepts a number or boolean for a text field. A list is kept as
  // its JSON, so ['x'] becomes '["x"]'.
  it('takes every text field of any JSON type as its text', () => {
    const record = EmpRecord.fromJson({
      phone: 13900010002,
      name: 7,
      serveOrgType: 20,
      userType: 6,
      accType: 1,
      dataScope: 2,
      userId: 7002,
      status: 2,
      dataPermission: false,
      characters: ['x'],
    });
    expect(record).toMatchObject({
      phone: '13900010002',
      name: '7',
      serveOrgType: '20',
      userType: '6',
      accType: '1',
      dataScope: '2',
      userId: '7002',
      status: '2',
      dataPermission: 'false',
      characters: '["x"]',
    });
    // The number 2 has become '2' by now, which is the text the enabled check compares with.
    expect(record.isEnabled).toBe(true);
  });

  it('gives defaults for an empty object', () => {
    expect(EmpRecord.fromJson({}).toJson()).toEqual(new EmpRecord().toJson());
  });

  // The leniency stops at flags and role lists: 2601 as a role id fails, while 7002 as `userId` is
  // accepted above.
  it.each([
    ['canInquiry', 'true'],
    ['canWithdraw', 1],
    ['roleNameList', [1]],
    ['roleIdList', [2601]],
    ['roleNameList', '报价员'],
  ])('fails on %s = %j', (key, value) => {
    expect(() => EmpRecord.fromJson({ ...RECORD, [key]: value })).toThrow(TypeError);
  });

  // The comparison is by exact text, so '02' does not count as '2'.
  it.each([
    ['2', true],
    ['1', false],
    ['', false],
    ['02', false],
  ])('status %j is enabled: %s', (status, enabled) => {
    expect(new EmpRecord({ status }).isEnabled).toBe(enabled);
  });

  // Types 6, 7, 13 and 16 have fixed post names that win over the role list: '6' with 管理员 still
  // reads 报价岗. The other types here join their role names with a comma, and with no roles just the
  // label remains.
  it.each([
    ['6', ['管理员'], '岗位：报价岗'],
    ['7', [], '岗位：取件岗'],
    ['13', ['x'], '岗位：外修经理'],
    ['16', ['a', 'b'], '岗位：外修经理(员工工作组)'],
    ['5', ['管理员', '报价'], '岗位：管理员,报价'],
    ['', ['结算专员'], '岗位：结算专员'],
    ['9', [], '岗位：'],
  ])('post %j with roles %j reads %j', (userType, roleNameList, expected) => {
    expect(new EmpRecord({ userType, roleNameList }).getRoleNameList()).toBe(expected);
  });

  // The main account's form has full-width brackets around the name, the other form has ASCII
  // brackets around the phone number.
  it.each([
    ['1', '主账号：（王五）13800000002'],
    ['2', '王五(13800000002)'],
    ['', '王五(13800000002)'],
  ])('account type %j shows %j', (accType, expected) => {
    expect(new EmpRecord({ accType, name: '王五', phone: '13800000002' }).getUserInfo()).toBe(expected);
  });

  // The screen can hold on to the old record, because the copy takes the new status and the
  // thirteen other fields unchanged.
  it('copies with a new status and leaves the original as it was', () => {
    const record = EmpRecord.fromJson(RECORD);
    const disabled = record.copyWith({ status: '1' });
    expect(disabled.toJson()).toEqual({ ...RECORD, status: '1' });
    expect(record.status).toBe('2');
  });
});

describe('EmpResponseData', () => {
  const PAGE = {
    total: '27',
    current: '1',
    hitCount: false,
    pages: '3',
    size: '10',
    optimizeCountSql: true,
    records: [RECORD, { ...RECORD, userId: '7003' }],
    searchCount: true,
  };

  it('reads the page with its records in order and writes the eight keys back', () => {
    // The extra `orders` key is accepted but not kept, so the written page equals PAGE without it.
    const page = EmpResponseData.fromJson({ ...PAGE, orders: [] });
    expect(page.records.map((r) => r.userId)).toEqual(['7002', '7003']);
    expect(page.toJson()).toEqual(PAGE);
    expect(Object.keys(page.toJson())).toEqual(Object.keys(PAGE));
  });

  // Page counters are texts in this model; code that calculates with them has to convert them
  // first.
  it('takes counters of any JSON type as text', () => {
    expect(EmpResponseData.fromJson({ total: 27, current: 1, pages: 3, size: 10 })).toMatchObject({
      total: '27',
      current: '1',
      pages: '3',
      size: '10',
    });
  });

  // One bad record fails the whole page: 'x' in the list, or a `canInquiry` of 'yes' inside a
  // record, is not skipped.
  it.each([
    ['hitCount', 'false'],
    ['optimizeCountSql', 0],
    ['searchCount', 'true'],
    ['records', [RECORD, 'x']],
    ['records', { a: 1 }],
    ['records', [{ ...RECORD, canInquiry: 'yes' }]],
  ])('fails on %s = %j', (key, value) => {
    expect(() => EmpResponseData.fromJson({ ...PAGE, [key]: value })).toThrow(TypeError);
  });

  it('is empty by default: texts empty, flags false, no records', () => {
    expect(EmpResponseData.empty().toJson()).toEqual({
      total: '',
      current: '',
      hitCount: false,
      pages: '',
      size: '',
      optimizeCountSql: false,
      records: [],
      searchCount: false,
    });
  });
});

describe('ForgetPwdPageItem', () => {
  // An unset field is sent as null and an empty one as '', so the two stay distinct. Comparing
  // entries checks the key order too.
  it('always writes the six keys, an unset value as null', () => {
    const item = new ForgetPwdPageItem({ phone: '13800000002', msgCode: '' });
    expect(Object.entries(item.toJson())).toEqual([
      ['phone', '13800000002'],
      ['oldPassword', null],
      ['newPassword', null],
      ['confirmPassword', null],
      ['msgCode', ''],
      ['uploadBasic', null],
    ]);
  });
});

describe('FeedbackItem', () => {
  it('is made with the app source and writes the images only when it has a list', () => {
    const withImages = FeedbackItem.createLumoFeedback('描述', ['a.jpg', 'b.jpg']);
    expect(withImages.source).toBe('Orvane低碳');
    expect(withImages.toJson()).toEqual({
      describe: '描述',
      source: 'Orvane低碳',
      images: ['a.jpg', 'b.jpg'],
    });
    expect(Object.keys(FeedbackItem.createLumoFeedback('描述').toJson())).toEqual(['describe', 'source']);
    // An empty list still counts as a list: `images` is written as [], whereas leaving the
    // argument out omits the key.
    expect(FeedbackItem.createLumoFeedback('描述', []).toJson().images).toEqual([]);
  });

  // `toJson` does not read the `source` field, so changing that field has no effect on what is
  // sent.
  it('always sends the app source, whatever the field holds', () => {
    expect(new FeedbackItem('x', 'other').toJson().source).toBe('Orvane低碳');
  });

  it('has the text form of its fields', () => {
    expect(String(new FeedbackItem('卡顿', 'Orvane低碳', ['a.jpg', 'b.jpg']))).toBe(
      'FeedbackItem{describe: 卡顿, source: Orvane低碳, images: [a.jpg, b.jpg]}',
    );
    expect(String(new FeedbackItem('卡顿', 'Orvane低碳'))).toBe(
      'FeedbackItem{describe: 卡顿, source: Orvane低碳, images: null}',
    );
  });
});

describe('NotificationItem', () => {
  // Numbers become their digits, so a `createDate` in milliseconds is not formatted as a date.
  // Null becomes '', not the text 'null', and line breaks in the content stay.
  it.each([
    [
      { title: '通知', content: 'a\nb', createDate: '2025-06-12 09:15:32' },
      ['通知', 'a\nb', '2025-06-12 09:15:32'],
    ],
    [{}, ['', '', '']],
    [{ title: 1, content: null, createDate: 1718155532000 }, ['1', '', '1718155532000']],
  ])('reads %j as texts', (json, [title, content, createDate]) => {
    const item = NotificationItem.fromJson(json);
    expect(item.toJson()).toEqual({ title, content, createDate });
  });
});

describe('QAItem', () => {
  // The key `tiltle` is read first and `title` is the fallback when it is null or missing.
  // Correcting the spelling in the reader would lose the first row's title.
  it.each([
    [{ tiltle: '服务器的键', title: '另一个', content: '' }, '服务器的键'],
    [{ title: '只有title', content: '' }, '只有title'],
    [{ tiltle: null, title: '空的tiltle', content: '' }, '空的tiltle'],
    [{}, ''],
  ])('takes its title from %j', (json, title) => {
    expect(QAItem.fromJson(json).title).toBe(title);
  });

  // In these literals '\\n' is two characters, a backslash and an n, which become one real line
  // break; the pair backslash-r is dropped. For 'a\\r\\nb' that leaves a, a break and b.
  it.each([
    ['a\\nb', 'a\nb'],
    ['a\\r\\nb', 'a\nb'],
    ['real\nbreak', 'real\nbreak'],
    ['\\\\n', '\\\n'],
    // The breaks are made first: dropping backslash-r afterwards must not make a new one.
    ['\\\\rn', '\\n'],
    ['no breaks', 'no breaks'],
  ])('turns the answer %j into %j', (content, expected) => {
    expect(QAItem.fromJson({ tiltle: 't', content }).content).toBe(expected);
  });

  // Question and answer must be texts if present; the 1 that NotificationItem turns into '1' fails
  // here.
  it.each([[{ tiltle: 1, content: '' }], [{ title: true, content: '' }], [{ tiltle: 't', content: 5 }]])(
    'fails on %j',
    (json) => {
      expect(() => QAItem.fromJson(json)).toThrow(TypeError);
    },
  );

  it('starts closed, toggles, and writes only the server keys', () => {
    const item = QAItem.fromJson({ tiltle: '问题', content: '答案' });
    expect(item.isOpen).toBe(false);
    item.toggleOpen();
    expect(item.isOpen).toBe(true);
    expect(String(item)).toBe('QAItem{title: 问题, content: 答案, isOpen: true}');
    item.toggleOpen();
    expect(item.isOpen).toBe(false);
    // `isOpen` is display state and is left out, and the title goes back under `tiltle`, the key
    // it came from.
    expect(item.toJson()).toEqual({ tiltle: '问题', content: '答案' });
  });
});

describe('boolean reply data', () => {
  // Besides a real true, the text is accepted in the three letter cases listed. The number 1 and
  // 'yes' read as false, and nothing here throws, null and {} included.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['yes', false],
    [1, false],
    [0, false],
    [null, false],
    [{}, false],
  ])('%j reads as %s', (data, expected) => {
    expect(looseBool(data)).toBe(expected);
  });
});
