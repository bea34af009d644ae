/*
 * Checks the pure rules behind the part detail: status text, field rows, price text, photo order,
 * the add cell and delete badge conditions, and the grid's measures. Records are built from JSON,
 * so the parser's defaults and its second name for the image list are exercised together with the
 * rules. The cases are mostly tables of input and expected output and change no shared state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { RecyclePartRecord } from '../../common/models/recycle_parts_models';
import {
  detailStatusText,
  gridLayout,
  partFieldRows,
  partPhotos,
  realText,
  showAddCell,
  showDeleteBadge,
} from './recycle_part_detail_rules';

/**
 * The case's fields are spread last, so they may override the ids. 12 and 501 turn up again in the
 * photo made from the original address.
 */
const record = (fields: Record<string, unknown>) =>
  RecyclePartRecord.fromJson({ id: 12, mainId: 501, ...fields });

describe('header status text', () => {
  // A code without a text must give an empty string and not undefined, since the header prints the
  // result as it is.
  it.each([
    [10, '待取件'],
    [11, '取件异常（待经理审核）'],
    [12, '取件异常（待定损员审核）'],
    [13, '取件异常（待核损员审核）'],
    [20, '待入库'],
    [21, '入库异常'],
    [30, '已入库'],
    [40, '无需回收'],
    [50, '无法回收'],
    [60, '已取消'],
    [0, ''],
    [99, ''],
  ])('%i reads %j', (status, text) => {
    expect(detailStatusText(status)).toBe(text);
  });
});

describe('field rows', () => {
  // Fills the nine rows that are always present and leaves out the three in-bound fields, which a
  // case adds through extra.
  const base = {
    plateNum: '鄂A12345',
    recycleCode: 'HS001',
    partName: '前保险杠',
    fixedLossPrice: 88.5,
    insOrgName: '平安保险',
    model: '朗逸',
    garageOrgAddress: '武汉修理厂',
    outWorkerName: '张三',
    pickDate: '2026-12-20 10:00:00',
  };
  const labels = [
    '车牌号',
    '回收单号',
    '配件名称',
    '定损价',
    '保险公司',
    '车型',
    '维修厂',
    '外勤',
    '回收时间',
  ];

  // An empty string counts as missing, just like null. Each in-bound row is decided alone, so a
  // warehouse without a clerk or date still gets its row.
  it.each([
    { name: 'in-bound fields null', extra: {}, added: [] },
    {
      name: 'in-bound fields empty',
      extra: { inboundEmpName: '', inboundDate: '', warehouseName: '' },
      added: [],
    },
    {
      name: 'all three set',
      extra: { inboundEmpName: '李四', inboundDate: '2026-12-21 09:00:00', warehouseName: '汉南总仓' },
      added: ['仓库员', '入库时间', '仓库'],
    },
    { name: 'only the warehouse set', extra: { warehouseName: '汉南总仓' }, added: ['仓库'] },
  ])('$name', ({ extra, added }) => {
    const rows = partFieldRows(record({ ...base, ...extra }));
    expect(rows.map((row) => row.label)).toEqual([...labels, ...added]);
  });

  it('values in order, nulls as empty, only the price emphasised', () => {
    const full = partFieldRows(
      record({ ...base, inboundEmpName: '李四', inboundDate: 'd', warehouseName: 'w' }),
    );
    expect(full.map((row) => row.value)).toEqual([
      '鄂A12345',
      'HS001',
      '前保险杠',
      '88.5元',
      '平安保险',
      '朗逸',
      '武汉修理厂',
      '张三',
      '2026-12-20 10:00:00',
      '李四',
      'd',
      'w',
    ]);
    expect(full.filter((row) => row.emphasis).map((row) => row.label)).toEqual(['定损价']);
    // With no values at all the nine rows remain, and the missing price is read as 0 and printed
    // as 0.0元.
    const bare = partFieldRows(record({}));
    expect(bare.map((row) => row.value)).toEqual(['', '', '', '0.0元', '', '', '', '', '']);
  });

  // A whole number prints without a point, so ".0" is appended: 100 becomes "100" and then
  // "100.0". 88.5 already has a fraction and stays as it is.
  it.each([
    [88.5, '88.5'],
    [100, '100.0'],
    [0, '0.0'],
    [0.1, '0.1'],
    [1234.56, '1234.56'],
    [-3, '-3.0'],
  ])('price %d reads %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

describe('photo order', () => {
  // The default address is built from the id, so img(2, 0) has "k/2.jpg"; the cases about a
  // repeated original photo rely on that.
  const img = (id: number, type: number, imgUrl = `k/${id}.jpg`) => ({ id, type, imgUrl });
  const view = (fields: Record<string, unknown>) =>
    partPhotos(record(fields)).map((photo) => `${photo.id}:${photo.type}:${photo.toImgStyleText()}`);

  // In the first case the passes for types 0, 1 and 2 pick ids 3, 2 and 1 in turn, and id 4
  // matches none of them. Within a pass the server's order is kept.
  it.each([
    {
      name: 'types 2, 1, 0 come out 0, 1, 2; type 3 is hidden',
      fields: { partImgs: [img(1, 2), img(2, 1), img(3, 0), img(4, 3)] },
      shown: ['3:0:保险原图', '2:1:现场回收图', '1:2:入库图'],
    },
    {
      name: 'each type keeps its order',
      fields: { partImgs: [img(5, 1), img(6, 2), img(7, 1), img(8, 0), img(9, 0)] },
      shown: ['8:0:保险原图', '9:0:保险原图', '5:1:现场回收图', '7:1:现场回收图', '6:2:入库图'],
    },
    {
      name: 'the original photo comes first',
      fields: { partOriginImg: 'origin.jpg', partImgs: [img(1, 1), img(2, 0)] },
      shown: ['-1:0:保险原图', '2:0:保险原图', '1:1:现场回收图'],
    },
    {
      name: 'the original photo is not repeated when a type-0 image has its address',
      fields: { partOriginImg: 'k/2.jpg', partImgs: [img(1, 1), img(2, 0)] },
      shown: ['2:0:保险原图', '1:1:现场回收图'],
    },
    {
      name: 'an image of another type with that address does not count',
      fields: { partOriginImg: 'k/1.jpg', partImgs: [img(1, 1)] },
      shown: ['-1:0:保险原图', '1:1:现场回收图'],
    },
    { name: 'an empty original address adds nothing', fields: { partOriginImg: '' }, shown: [] },
    { name: 'the images may come as "imgList"', fields: { imgList: [img(3, 2)] }, shown: ['3:2:入库图'] },
  ])('$name', ({ fields, shown }) => {
    expect(view(fields)).toEqual(shown);
  });

  it('the original photo belongs to the part', () => {
    // The photo has no stored record, so its id is -1 and its mainId and partId are copied from
    // the part.
    const [photo] = partPhotos(record({ partOriginImg: 'origin.jpg' }));
    expect(photo?.toJson()).toEqual({ id: -1, imgUrl: 'origin.jpg', mainId: 501, partId: 12, type: 0 });
  });
});

describe('add cell and delete badge', () => {
  // The type-3 image is not among the shown photos, so that part counts as having none and still
  // offers the add cell.
  it.each([
    { status: 10, photos: [], add: true },
    { status: 10, photos: [{ id: 1, type: 2 }], add: false },
    { status: 10, photos: [{ id: 1, type: 3 }], add: true },
    { status: 20, photos: [], add: false },
    { status: 0, photos: [], add: false },
  ])('status $status with $photos.length image(s): add cell $add', ({ status, photos, add }) => {
    const part = record({ partStatus: status, partImgs: photos });
    expect(showAddCell(part, partPhotos(part))).toBe(add);
  });

  // Both conditions must hold: status 10 and type 1. Each false case breaks just one of them.
  it.each([
    { status: 10, type: 1, badge: true },
    { status: 10, type: 0, badge: false },
    { status: 10, type: 2, badge: false },
    { status: 20, type: 1, badge: false },
    { status: 30, type: 1, badge: false },
  ])('status $status, type $type: badge $badge', ({ status, type, badge }) => {
    const part = record({ partStatus: status, partImgs: [{ id: 1, type }] });
    expect(showDeleteBadge(part, part.partImgs[0]!)).toBe(badge);
  });
});

describe('grid layout', () => {
  // Three gaps of 12 leave 382 - 36 = 346, so a side is 86.5. Five cells need two rows: 2 * 86.5 +
  // 12 = 185. Zero cells give height 0 and not a negative gap, and at width 36 the gaps use up
  // everything, so the side is 0.
  it.each([
    { width: 382, cells: 0, side: 86.5, rows: 0, height: 0 },
    { width: 382, cells: 1, side: 86.5, rows: 1, height: 86.5 },
    { width: 382, cells: 4, side: 86.5, rows: 1, height: 86.5 },
    { width: 382, cells: 5, side: 86.5, rows: 2, height: 185 },
    { width: 382, cells: 9, side: 86.5, rows: 3, height: 283.5 },
    { width: 36, cells: 1, side: 0, rows: 1, height: 0 },
  ])('$cells cells across $width', ({ width, cells, side, rows, height }) => {
    expect(gridLayout(width, cells)).toEqual({ side, rows, height });
  });
});
