/*
 * Pins down how a route's untyped argument becomes the typed value its screen works with. idOf and
 * memberOf come first as building blocks, then readRouteArgs route by route, with tables of an
 * argument and the expected result, and last the helpers that open a route. Some routes want
 * numeric ids, some pass text ids on, and some accept just an instance of one class. Input that
 * does not fit gives undefined, an empty text or a default instead of an exception. The
 * navigator's methods are replaced by spies, so no screen is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../platform/navigation/navigator';
import { EmpRecord } from '../common/models/emp_record';
import { RepairItem } from '../common/models/repair_item';
import { WebParam } from '../common/models/web_param';
import { UploadDTO } from '../modules/damage/models/qo_damage_quote_detail';
import { QrResultHandleData, ScanQrCodeData } from '../modules/recycle/common/models/qr_scanner_models';
import { RecyclePartsParam } from '../modules/recycle/common/models/recycle_parts_param';
import { RepairApplyReturnArguments } from '../modules/repair/apply_return/repair_apply_return_viewmodel';
import { PickUpConfig } from '../modules/repair/common/models/pickup_models';
import { AppRoutes } from './app_routes';
import {
  idOf,
  memberOf,
  openRoute,
  openTarget,
  QrScannerEnterType,
  QrScannerParam,
  RecycleDetailParam,
  readRouteArgs,
  restartAt,
} from './route_arguments';

// The tests on opening routes replace methods of the shared navigator object. If a spy stayed in
// place, its recorded calls would carry over into the next test, whose exact call list would then
// no longer match.
afterEach(() => vi.restoreAllMocks());

// An id is a positive safe integer, given as a number or as decimal digits. Text may have outer
// spaces, a plus and leading zeros, so ' 12 ', '+12' and '0012' all give 12. The text '12.0' is
// refused although Number would make it 12, so a text is judged by its form and not just by its
// value.
describe('an id', () => {
  // The upper bound matters because larger integers are not exact: 2 ** 53 is one above
  // Number.MAX_SAFE_INTEGER, and '9007199254740993' would be rounded to 9007199254740992 and so
  // name another record.
  it.each([
    ['a whole number', 12, 12],
    ['its decimal text', '12', 12],
    ['leading zeros', '0012', 12],
    ['a leading plus', '+12', 12],
    ['spaces around it', ' 12 ', 12],
    ['a minus', '-3', undefined],
    ['a negative number', -3, undefined],
    ['zero', 0, undefined],
    ['zero as text', '0', undefined],
    ['a decimal text', '12.5', undefined],
    ['a whole decimal text', '12.0', undefined],
    ['a fraction', 12.5, undefined],
    ['not a number', Number.NaN, undefined],
    ['infinity', Number.POSITIVE_INFINITY, undefined],
    ['beyond the safe integers', 2 ** 53, undefined],
    ['digits beyond the safe integers', '9007199254740993', undefined],
    ['the empty text', '', undefined],
    ['a text that is no number', 'abc', undefined],
    ['digits with a letter', '12a', undefined],
    ['a boolean', true, undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('%s (%j) reads as %j', (_label, value, expected) => {
    // toBe also compares the kind of value, so the text '12' would fail where 12 is expected, and
    // NaN would fail where undefined is.
    expect(idOf(value)).toBe(expected);
  });
});

// Unlike textMember, memberOf gives the value as it is stored: 12 stays a number, and a null
// member stays null. A caller can therefore tell a key that holds null from a key that is missing.
describe('a member of a map argument', () => {
  // A record without a prototype counts as a map here. mapArgument in route_args.ts differs: it
  // compares the prototype with Object.prototype and would give no members for the same record.
  it.each([
    ['an integer', { id: 12 }, 12],
    ['a text', { id: 'A7' }, 'A7'],
    ['null', { id: null }, null],
    ['no such key', { other: 1 }, undefined],
    ['a Map', new Map([['id', 3]]), 3],
    ['no arguments', undefined, undefined],
    ['null arguments', null, undefined],
    // An argument of another kind has no members instead of failing the screen.
    ['a text', '12', undefined],
    ['a number', 12, undefined],
    ['a list', [12], undefined],
    ['a record class', new RecycleDetailParam(12), undefined],
    ['a record without a prototype', Object.assign(Object.create(null), { id: 5 }), 5],
  ])('%s gives %j', (_label, args, expected) => {
    expect(memberOf(args, 'id')).toBe(expected);
  });
});

/**
 * The screens behind these names work with a part id as a number. A route whose id must go on as
 * text belongs in TEXT_PART_ROUTES instead, since the two groups treat leading zeros, zero and
 * empty text differently.
 */
const NUMERIC_PART_ROUTES = [
  AppRoutes.recyclePartDetail,
  AppRoutes.recyclePartItem,
  AppRoutes.recyclePartWarehousing,
] as const;

// The id may come bare or under "partId" and follows the rules of idOf in both places, so 57, ' 57
// ' and { partId: '57' } all give the number 57. A key "id" does not stand in for "partId".
describe.each(NUMERIC_PART_ROUTES)('the part id of %s', (route) => {
  it.each([
    ['the bare integer (the parts list, the part detail)', 57, 57],
    ['its text (the scanner)', '57', 57],
    ['leading zeros', '0057', 57],
    ['a leading plus', '+57', 57],
    ['spaces around it', ' 57 ', 57],
    ['a map with the integer', { partId: 57 }, 57],
    ['a map with its text', { partId: '57' }, 57],
    ['a Map', new Map([['partId', 57]]), 57],
    ['a minus', '-3', undefined],
    ['zero', 0, undefined],
    ['a decimal text', '12.5', undefined],
    ['a whole decimal text', '12.0', undefined],
    ['a fraction', 5.5, undefined],
    ['not a number', Number.NaN, undefined],
    ['the empty text', '', undefined],
    ['a text that is no number', 'abc', undefined],
    ['a map with another key', { id: 57 }, undefined],
    ['an empty map', {}, undefined],
    ['a list', [57], undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_label, args, partId) => {
    // An object is expected even when nothing was passed, so a screen can destructure the result.
    // toEqual treats an undefined member like a missing one, so {} would pass for { partId:
    // undefined }, but a plain undefined would not.
    expect(readRouteArgs(route, args)).toEqual({ partId });
  });
});

// The same number rules apply as above, but the id must sit in a map: { partId: 9022 } is read and
// a bare 9022 is not. The "type" that the list sends along does not appear in the result.
describe('the part id of the in-bound handling', () => {
  it.each([
    ["the list's map", { partId: 9022, type: 'part' }, 9022],
    ['its text', { partId: '9022' }, 9022],
    ['a Map', new Map([['partId', 9022]]), 9022],
    ['a text that is no number', { partId: 'abc' }, undefined],
    ['a decimal', { partId: 12.5 }, undefined],
    ['the empty text', { partId: '' }, undefined],
    ['no partId', { type: 'part' }, undefined],
    ['nothing', undefined, undefined],
    // Only a map is this route's argument.
    ['a plain number instead of a map', 9022, undefined],
  ])('%s', (_label, args, partId) => {
    expect(readRouteArgs(AppRoutes.recyclePartInhouseDetail, args)).toEqual({ partId });
  });
});

/**
 * For these routes the id remains text from the opener to the screen, so no number check is
 * applied to it.
 */
const TEXT_PART_ROUTES = [
  AppRoutes.recyclePartDetailLog,
  AppRoutes.recyclePartPickupReport,
  AppRoutes.recyclePartPickupReportDetail,
] as const;

// '0012' keeps its zeros here, where the numeric routes would give 12, and the integer 9025
// becomes '9025'. The bare id is accepted as well as the map. An empty text and null both count as
// no id, so the screen has one case to handle.
describe.each(TEXT_PART_ROUTES)('the part id of %s', (route) => {
  it.each([
    ["the openers' map", { partId: '9027' }, '9027'],
    ['a map with the integer', { partId: 9025 }, '9025'],
    ['a Map', new Map([['partId', '7']]), '7'],
    ['the bare text', '12', '12'],
    ['the bare integer', 12, '12'],
    // A text id goes on as it is: the server judges it.
    ['leading zeros kept', { partId: '0012' }, '0012'],
    ['an "id" is not the part id', { id: '9027' }, undefined],
    ['the empty text', { partId: '' }, undefined],
    ['null', { partId: null }, undefined],
    ['a list', ['12'], undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_label, args, partId) => {
    expect(readRouteArgs(route, args)).toEqual({ partId });
  });
});

// Two key names are accepted in a fixed order: "id" first, then "partId" when "id" is missing or
// null. So { id: null, partId: '2' } gives '2', while { id: '1', partId: '2' } gives '1'.
// "orderId" is not read, which keeps an order's number from being taken for a part's.
describe('the part id of the part exception feedback', () => {
  it.each([
    ["the order detail's map", { id: '57' }, '57'],
    ['a number under "id"', { id: 9146 }, '9146'],
    ['"partId" when there is no "id"', { partId: '12' }, '12'],
    ['"id" over "partId"', { id: '1', partId: '2' }, '1'],
    ['a null "id" as missing', { id: null, partId: '2' }, '2'],
    ['neither key', { orderId: '3' }, undefined],
    ['a Map', new Map([['partId', 7]]), '7'],
    ['a plain text', '88', '88'],
    ['a plain number', 88, '88'],
    ['nothing', undefined, undefined],
    ['a list', ['1'], undefined],
  ])('%s', (_label, args, partId) => {
    expect(readRouteArgs(AppRoutes.recyclePartFeedback, args)).toEqual({ partId });
  });
});

// The keys are tried in the order "id", "rmaId", "orderId": { rmaId: '5', orderId: '6' } gives
// '5', and adding id '4' gives '4'. A bare text works too. "partId" is not among the keys, so a
// map with just a part id gives no order.
describe('the order id of the whole-order feedback', () => {
  it.each([
    ["the message list's map", { id: '8123' }, '8123'],
    ['an integer "id"', { id: 8123 }, '8123'],
    ['"orderId"', { orderId: '8123' }, '8123'],
    ['"rmaId" over "orderId"', { rmaId: '5', orderId: '6' }, '5'],
    ['"id" over both', { id: '4', rmaId: '5', orderId: '6' }, '4'],
    ['the bare text', '8006', '8006'],
    ['the empty text', { id: '' }, undefined],
    ['a part id', { partId: '1' }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_label, args, orderId) => {
    expect(readRouteArgs(AppRoutes.recycleWholeOrderFeedback, args)).toEqual({ orderId });
  });
});

// "id" is the one key read here; "orderId", which the whole-order feedback accepts, gives nothing.
// The "type" in the order detail's map is left out of the result.
describe('the order id of the order log', () => {
  it.each([
    ["the order detail's map", { id: '8008', type: 'wholeSingle' }, '8008'],
    ['the bare text', '8008', '8008'],
    ['an integer id', { id: 8008 }, '8008'],
    ['a map without the key', { orderId: '8008' }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_label, args, orderId) => {
    expect(readRouteArgs(AppRoutes.recycleExceptionLogOrder, args)).toEqual({ orderId });
  });
});

// Both pages want a map with "id". The bare text '8012' gives no order, although the order log
// above accepts that form, so an opener has to wrap the id.
describe.each([AppRoutes.recycleWholeOrderReport, AppRoutes.recycleWholeOrderDetail])(
  'the order id of %s',
  (route) => {
    it.each([
      ["the list's map", { id: '8012' }, '8012'],
      ['an integer id', { id: 8012 }, '8012'],
      ['no id', {}, undefined],
      ['a null id', { id: null }, undefined],
      ['no arguments', undefined, undefined],
      ['a plain text is no map', '8012', undefined],
    ])('%s', (_label, args, orderId) => {
      expect(readRouteArgs(route, args)).toEqual({ orderId });
    });
  },
);

// The class decides, not the shape: { orderId: 501 } has the right member and is still refused. An
// opener must construct a RecycleDetailParam, as push_routes.ts does. The id inside is checked as
// well, so 0 gives no order even in the right class.
describe('the order detail', () => {
  it.each([
    ['its argument', new RecycleDetailParam(501), 501],
    ['its argument without an id', new RecycleDetailParam(0), undefined],
    // Only the detail's own argument is one: every opener (the list, a message, a notification) sends it.
    ['a map with the id', { orderId: 501 }, undefined],
    ['a Map', new Map([['orderId', 501]]), undefined],
    ['the bare id', 501, undefined],
    ['its text', '501', undefined],
    ['nothing', undefined, undefined],
  ])('%s gives %j', (_label, args, orderId) => {
    // Both names load the same screen module in app_pages.tsx. If they read the argument
    // differently, the screen would show the order under one name and find none under the other.
    expect(readRouteArgs(AppRoutes.recycleDetail, args)).toEqual({ orderId });
    expect(readRouteArgs(AppRoutes.recycleOrdersDetail, args)).toEqual({ orderId });
  });
});

// The result is text in each case, with '' where no id was found. A key is skipped when its value
// is null or missing, not when it is empty: { id: null, quoteId: 61 } would go on to '61', but {
// id: '', quoteId: 61 } stops at ''. A bare 57 is accepted and becomes '57', while 57.5 is no id.
describe('the quotation details', () => {
  it.each([
    ['a map with the id as a number', { id: 60001 }, '60001'],
    ['a map with the id as text', { id: '60001' }, '60001'],
    ['a map with "quoteId"', { quoteId: 57 }, '57'],
    ['a map with "damageQuoteId"', { damageQuoteId: 58 }, '58'],
    ['a map with "quote_id"', { quote_id: '59' }, '59'],
    ['the first key holding a value wins', { id: null, quoteId: 61, damageQuoteId: 62 }, '61'],
    ['an empty id counts as given', { id: '', quoteId: 61 }, ''],
    ['a Map', new Map([['id', 63]]), '63'],
    ['a map without an id', { other: 1 }, ''],
    ['the bare id', 57, '57'],
    ['its text', '57', '57'],
    ['a fraction', 57.5, ''],
    ['nothing', undefined, ''],
  ])('%s gives %j', (_label, args, quoteId) => {
    expect(readRouteArgs(AppRoutes.damageQuotationDetail, args)).toEqual({ quoteId });
  });
});

// "URL_PARAM" is the key that push_routes.ts sends, "id" the one from the list, and the first wins
// when both hold a value. Null falls through to "id", but an empty text does not: { URL_PARAM: '',
// id: '3001' } gives ''. Without either key the result is undefined, not the '' of the quotation
// details above.
describe('the small-residual quotation detail', () => {
  it.each([
    ["a notification's map", { URL_PARAM: '812' }, '812'],
    ["a notification's map with a number", { URL_PARAM: 812 }, '812'],
    ["the list's map", { id: '3001' }, '3001'],
    ["the list's map with a number", { id: 3001 }, '3001'],
    ['"URL_PARAM" before "id"', { URL_PARAM: '812', id: '3001' }, '812'],
    ['a null "URL_PARAM" falls back to "id"', { URL_PARAM: null, id: '3001' }, '3001'],
    ['an empty "URL_PARAM" is kept', { URL_PARAM: '', id: '3001' }, ''],
    ['a Map', new Map([['URL_PARAM', '812']]), '812'],
    ['a map without either key', { quoteId: '812' }, undefined],
    ['the bare id', '812', undefined],
    ['nothing', undefined, undefined],
  ])('%s gives %j', (_label, args, quoteId) => {
    expect(readRouteArgs(AppRoutes.smallResidualQuotationDetail, args)).toEqual({ quoteId });
  });
});

// Here "quoteId" comes before "id", the reverse of the damage quotation details: { quoteId: 5, id:
// 7 } gives '5'. The bare whole number is also the form that push_routes.ts sends for
// RECYCLE_QUOTE. A fraction such as 7.5 gives '' and is not rounded.
describe('the outsourced-repair order detail', () => {
  it.each([
    ["the list's whole number", 102029, '102029'],
    ['its text', '102029', '102029'],
    ['"quoteId" before "id"', { quoteId: 5, id: 7 }, '5'],
    ['a null "quoteId" falls back to "id"', { quoteId: null, id: 7 }, '7'],
    ['"id" as text', { id: '7' }, '7'],
    ['a Map', new Map([['quoteId', '9']]), '9'],
    ['a map with neither key', { other: 1 }, ''],
    ['a fraction', 7.5, ''],
    ['a list', [7], ''],
    ['nothing', undefined, ''],
  ])('%s gives %j', (_label, args, quoteId) => {
    expect(readRouteArgs(AppRoutes.repairDetail, args)).toEqual({ quoteId });
  });
});

// The id 0 is kept as '0', though the numeric part routes refuse it. A missing id therefore has to
// be recognised by null or undefined; a test for a falsy value would lose this row. The list's
// other members are not part of the result.
describe('the small-residual tracking detail', () => {
  it.each([
    ["the list's map", { id: 70101, caseCode: 'RDAA1', requireType: '拍照片' }, '70101'],
    ['the id as text', { id: '70101' }, '70101'],
    ['the id 0', { id: 0 }, '0'],
    ['a Map', new Map([['id', 70101]]), '70101'],
    ['a null id', { id: null }, undefined],
    ['a map without "id"', { caseCode: 'RDAA1' }, undefined],
    ['the bare id', 70101, undefined],
    ['nothing', undefined, undefined],
  ])('%s gives %j', (_label, args, trackingId) => {
    expect(readRouteArgs(AppRoutes.smallResidualAuctionTrackingDetail, args)).toEqual({ trackingId });
  });
});

// The argument is the bare id, as text or number; a map { id: '7001' } gives ''. An opener that
// wraps the id, as the quotation details allow, would reach this screen without an order.
describe('the repair order details', () => {
  it.each([
    ['its text', '7001', '7001'],
    ['a number', 7001, '7001'],
    ['an empty text', '', ''],
    ['a map', { id: '7001' }, ''],
    ['nothing', undefined, ''],
  ])('%s gives %j', (_label, args, orderId) => {
    // The shell's child route and the top-level name load the same module in app_pages.tsx, and
    // notifications use the second one with a bare text id, so both names have to read alike.
    expect(readRouteArgs(AppRoutes.damageOrderDetail, args)).toEqual({ orderId });
    expect(readRouteArgs(AppRoutes.qoRepairOrderDetails, args)).toEqual({ orderId });
  });
});

// Both pages receive a list of line items that may hold UploadDTO records or plain maps of the
// same fields. Whatever arrives, the screen gets an array, so it can go through the items without
// checking first.
describe('the line-item pages', () => {
  // A real record, so that the first row covers items that are already UploadDTO objects, next to
  // the rows whose plain maps have to be turned into them.
  const stored = new UploadDTO({ spec: '护栏', idx: 1, count: 2 });

  // One bad item does not spoil the list: the item with idx 'x' and the bare 'text' are dropped,
  // and '路灯' remains. An "uploadDTOS" that is no list counts as empty. Missing codes become '' and
  // the number 7 becomes '7'.
  it.each([
    [
      "the details' map, items as records",
      { quoteId: '60001', caseCode: 'BA1', inquiryCode: 'XJ1', uploadDTOS: [stored] },
      { quoteId: '60001', caseCode: 'BA1', inquiryCode: 'XJ1', specs: ['护栏'] },
    ],
    [
      'items as plain maps, one that is no line item left out',
      { quoteId: 7, uploadDTOS: [{ spec: '路灯', idx: 2 }, { spec: '坏', idx: 'x' }, 'text'] },
      { quoteId: '7', caseCode: '', inquiryCode: '', specs: ['路灯'] },
    ],
    [
      'items that are no list',
      { uploadDTOS: { spec: 'A' } },
      { quoteId: '', caseCode: '', inquiryCode: '', specs: [] },
    ],
    ['nothing', undefined, { quoteId: '', caseCode: '', inquiryCode: '', specs: [] }],
  ])('the specifications page reads %s', (_label, args, expected) => {
    const read = readRouteArgs(AppRoutes.qoQuoteSpecifications, args);
    // The items are compared by spec alone, which keeps the rows free of the record's other
    // fields. Setting uploadDTOS to undefined on both sides takes the records out of the
    // comparison, while the three codes are still matched.
    expect({ ...read, uploadDTOS: undefined, specs: read.uploadDTOS.map((d) => d.spec) }).toEqual({
      ...expected,
      uploadDTOS: undefined,
    });
    // A plain map with the right spec would pass the comparison above, so this check is the one
    // that shows the maps were converted. With an empty list the loop has nothing to test.
    for (const item of read.uploadDTOS) expect(item).toBeInstanceOf(UploadDTO);
  });

  // The editor reads the same items plus "originalPageRoute", which must be text: 5 gives
  // undefined and is not turned into '5' the way an id would be. A map without items gives an
  // empty list.
  it.each([
    [
      "the specifications page's map",
      { uploadDTOS: [{ spec: 'A', idx: 1 }], originalPageRoute: '/damage/quotation/detail' },
      ['A'],
      '/damage/quotation/detail',
    ],
    [
      "the image card's map without items",
      { quoteId: '1', caseCode: 'BA', inquiryCode: 'XJ' },
      [],
      undefined,
    ],
    ['a route that is no text', { originalPageRoute: 5 }, [], undefined],
  ])('the editor reads %s', (_label, args, specs, route) => {
    const read = readRouteArgs(AppRoutes.qoQuoteImageEdit, args);
    expect(read.uploadDTOS.map((d) => d.spec)).toEqual(specs);
    expect(read.originalPageRoute).toBe(route);
  });
});

// The tab is kept within 0 and 1, as a number or as text: 5 gives 1 and -3 gives 0. A text that is
// no whole number, such as '1.5', gives 0. When there is no usable tab, the type decides:
// "accessories" opens tab 1, anything else tab 0. A given tab wins over the type, so "accessories"
// with tab 0 stays on tab 0.
describe('arguments of the tabbed log screen', () => {
  // The type is adjusted as well: "part" comes out as "wholeSingle", and a type that is no text as
  // undefined. The tab does not fill in a missing type, so tab 1 alone leaves it undefined.
  it.each([
    ['tab 5 as an integer', { id: '9', tab: 5 }, { id: '9', type: undefined, tab: 1 }],
    ['tab 5 as a text', { id: '9', tab: '5' }, { id: '9', type: undefined, tab: 1 }],
    ['tab -3 as an integer', { id: '9', tab: -3 }, { id: '9', type: undefined, tab: 0 }],
    ['tab -3 as a text', { id: '9', tab: '-3' }, { id: '9', type: undefined, tab: 0 }],
    ['a tab text without a number', { id: '9', tab: 'second' }, { id: '9', type: undefined, tab: 0 }],
    ['a tab text with a fraction', { id: '9', tab: '1.5' }, { id: '9', type: undefined, tab: 0 }],
    [
      'a fractional tab number (another kind)',
      { tab: 0.5, type: 'accessories' },
      { id: undefined, type: 'accessories', tab: 1 },
    ],
    [
      '"accessories" without a tab',
      { id: 9025, type: 'accessories' },
      { id: '9025', type: 'accessories', tab: 1 },
    ],
    [
      '"accessories" on the first tab',
      { id: '9', type: 'accessories', tab: 0 },
      { id: '9', type: 'accessories', tab: 0 },
    ],
    ['"part" names no part tab', { id: '9', type: 'part' }, { id: '9', type: 'wholeSingle', tab: 0 }],
    ['"wholeSingle"', { id: '9', type: 'wholeSingle' }, { id: '9', type: 'wholeSingle', tab: 0 }],
    ['a type that is not a text', { id: '9', type: 1, tab: true }, { id: '9', type: undefined, tab: 0 }],
    ['tab 1 and no type', { id: '9', tab: 1 }, { id: '9', type: undefined, tab: 1 }],
    ['a undefined id', { id: undefined }, { id: undefined, type: undefined, tab: 0 }],
    ['an empty map', {}, { id: undefined, type: undefined, tab: 0 }],
    ['no arguments', undefined, { id: undefined, type: undefined, tab: 0 }],
    ['a plain text', '9025', { id: undefined, type: undefined, tab: 0 }],
    ['a list', ['9025', 'accessories'], { id: undefined, type: undefined, tab: 0 }],
    [
      'a Map',
      new Map<string, unknown>([
        ['id', 9025],
        ['type', 'accessories'],
      ]),
      { id: '9025', type: 'accessories', tab: 1 },
    ],
  ])('%s', (_name, args, expected) => {
    // All three members are read even from an unusable argument: a bare '9025' gives no id, no
    // type and tab 0, so the screen can still open on its first tab.
    expect(readRouteArgs(AppRoutes.recycleExceptionLog, args)).toEqual(expected);
  });
});

// Both members are turned into text, so { id: 7, type: 3 } gives '7' and '3'. The tabbed log
// screen drops a numeric type instead. The type is also passed on as it came: "part" stays "part"
// here.
describe('the exception detail', () => {
  it.each([
    ['a text id and type', { id: '88', type: 'accessories' }, { id: '88', type: 'accessories' }],
    ['an id and a type sent as numbers', { id: 7, type: 3 }, { id: '7', type: '3' }],
    [
      'a Map',
      new Map<string, unknown>([
        ['id', 88],
        ['type', 'part'],
      ]),
      { id: '88', type: 'part' },
    ],
    ['a null type', { id: '8012', type: null }, { id: '8012', type: undefined }],
    ['an empty map', {}, { id: undefined, type: undefined }],
    ['a plain text', '8012', { id: undefined, type: undefined }],
    ['nothing', undefined, { id: undefined, type: undefined }],
  ])('%s', (_label, args, expected) => {
    expect(readRouteArgs(AppRoutes.recycleExceptionDetail, args)).toEqual(expected);
  });
});

// The scanner's argument has to be a QrScannerParam instance; a map with the same members and the
// bare enum value are both refused. The result is an object even then, so a screen has to look at
// enterType and not at whether something was returned.
describe('the QR scanner', () => {
  it.each([
    ["the out-worker's scan", QrScannerParam.outdoor('501'), QrScannerEnterType.outdoor, '501'],
    ["a manager's", new QrScannerParam(QrScannerEnterType.manager), QrScannerEnterType.manager, undefined],
    ['a map of the same members', { enterType: 'manager' }, undefined, undefined],
    ['the enter type alone', QrScannerEnterType.manager, undefined, undefined],
    ['nothing', undefined, undefined, undefined],
  ])('%s', (_label, args, enterType, id) => {
    expect(readRouteArgs(AppRoutes.qrScanner, args)).toEqual({ enterType, id });
  });
});

// Three outcomes have to stay apart: a map with a kind gives its text, a map without one gives {
// loginType: null }, and anything that is no map gives undefined. Merging the last two would make
// a plain opening of the login forget the kind chosen before.
describe('the login kind', () => {
  it.each<[string, unknown, unknown]>([
    ["the chooser's map", { loginType: 'recycle' }, { loginType: 'recycle' }],
    ['a kind sent as a number', { loginType: 1004 }, { loginType: '1004' }],
    ['a Map', new Map([['loginType', '1002']]), { loginType: '1002' }],
    // A map without a kind clears the kind chosen before; anything else leaves it.
    ['a map without the kind', {}, { loginType: null }],
    ['a null kind', { loginType: null }, { loginType: null }],
    ['the kind alone', 'recycle', undefined],
    ['a list', [{ loginType: 'recycle' }], undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_label, args, expected) => {
    // toEqual tells a null member from an undefined one, so returning { loginType: undefined } for
    // an empty map would fail here.
    expect(readRouteArgs(AppRoutes.login, args)).toEqual(expected);
  });
});

// Each row ends in a WebParam, so the web page has something to load whatever the route was given.
// A map with a text address and no title keeps an empty title, which lets WebViewViewModel take
// the document's own title later. A bare address is not read as an address; it leads to the
// default page.
describe('the web page', () => {
  const PAGE = 'https://agreements.example.com/a.html';

  // toBe asks for the same object, so a rebuilt WebParam with equal fields would fail.
  it('takes a WebParam as it is', () => {
    const given = new WebParam('协议', PAGE);
    expect(readRouteArgs(AppRoutes.webview, given)).toBe(given);
  });

  // A null in the last column stands for the default address, which is checked by its form.
  it.each<[string, unknown, string, string | null]>([
    ['a map of both keys', { title: '隐私', url: PAGE }, '隐私', PAGE],
    ['a Map', new Map([['url', PAGE]]), '', PAGE],
    // The default page: its title and the agreement host's root.
    ['a map with an address that is no text', { url: 3 }, '网页', null],
    ['a text', PAGE, '网页', null],
    ['nothing', undefined, '网页', null],
  ])('reads %s', (_label, args, title, url) => {
    const read = readRouteArgs(AppRoutes.webview, args);
    expect(read).toBeInstanceOf(WebParam);
    expect(read.title).toBe(title);
    // The pattern asks for http or https, a host part without a slash and one closing slash at the
    // end. An address with a path, such as PAGE with its /a.html, does not match, so the default
    // cannot be mixed up with the given page.
    if (url === null) expect(read.url).toMatch(/^https?:\/\/[^/]*\/$/);
    else expect(read.url).toBe(url);
  });
});

// The screen edits when it receives an EmpRecord. A map with the same userId and name is not
// enough, so an opener that sends plain fields gets no employee to edit.
describe('the employee to edit', () => {
  it.each<[string, unknown, boolean]>([
    ['an employee record', new EmpRecord({ userId: '7', name: '王五' }), true],
    ['a map of its fields', { userId: '7', name: '王五' }, false],
    ['nothing', undefined, false],
  ])('%s', (_label, args, edits) => {
    const read = readRouteArgs(AppRoutes.addEmployee, args);
    // The check for undefined comes first because in the row without an argument both sides are
    // undefined and would compare as equal, which would look like editing. An accepted record must
    // be the very object that was passed.
    expect(read === undefined ? false : read === args).toBe(edits);
  });
});

// The label has to be text inside a map: 3 gives undefined and is not turned into '3', unlike the
// ids above. The label on its own is refused as well.
describe('the order list', () => {
  it.each<[string, unknown, string | undefined]>([
    ["the home counter's label", { filterState: '加急' }, '加急'],
    ['a Map', new Map([['filterState', '高价值']]), '高价值'],
    ['a label that is no text', { filterState: 3 }, undefined],
    ['a map without the label', { tab: 2 }, undefined],
    ['the label alone', '加急', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_label, args, filterState) => {
    expect(readRouteArgs(AppRoutes.recycleOrder, args)).toEqual({ filterState });
  });
});

// Two kinds of opener meet here: a RecyclePartsParam supplies the status, a map supplies the tab.
// A status of 0 is a real value, so a caller must compare with undefined and not test for a truthy
// value. The tab has to be a number; the text '2' is ignored, although the tabbed log screen reads
// text tabs.
describe('the parts list', () => {
  it.each<[string, unknown, number | undefined, number | undefined]>([
    ["the home's part status", new RecyclePartsParam(20), 20, undefined],
    ['a status of 0', new RecyclePartsParam(0), 0, undefined],
    ['no status', new RecyclePartsParam(), undefined, undefined],
    ['a fractional status', new RecyclePartsParam(2.5), undefined, undefined],
    ['a map naming a tab', { tab: 2 }, undefined, 2],
    // The screen keeps a tab within its tabs; a negative or fractional one names none.
    ['a tab beyond the tabs', { tab: 9 }, undefined, 9],
    ['a negative tab', { tab: -1 }, undefined, undefined],
    ['a fractional tab', { tab: 1.5 }, undefined, undefined],
    ['a tab as text', { tab: '2' }, undefined, undefined],
    ['a map of a status', { status: 20 }, undefined, undefined],
    ['nothing', undefined, undefined, undefined],
  ])('%s', (_label, args, status, tab) => {
    expect(readRouteArgs(AppRoutes.recycleParts, args)).toEqual({ status, tab });
  });
});

// Once the argument is a map, each of the three fields is text, with '' for a null or missing one,
// and 501 becomes '501'. Undefined is kept for arguments that are no map, so a map without an id
// and a wrong argument remain two different cases.
describe('the address feedback', () => {
  const full = { id: '501', repairAddress: '滨江路1号', repairName: '恒远修理厂' };

  it.each<[string, unknown, unknown]>([
    ["the order detail's map", full, full],
    ['a Map', new Map(Object.entries(full)), full],
    ['an id sent as a number', { id: 501 }, { id: '501', repairAddress: '', repairName: '' }],
    ['null members', { id: null, repairName: null }, { id: '', repairAddress: '', repairName: '' }],
    // Not a map: the screen closes with "页面参数错误".
    ['the id alone', '501', undefined],
    ['a list', [full], undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_label, args, expected) => {
    expect(readRouteArgs(AppRoutes.recycleAddressFeedback, args)).toEqual(expected);
  });
});

// The record carries a callback, so it is taken whole or refused; gaps are not filled. An empty
// list of reasons is accepted in a proper record. A plain map with the reasons [1], or one without
// onConfirm, gives undefined.
describe('the return application', () => {
  const onConfirm = async () => true;
  const record = new RepairApplyReturnArguments({ reasons: ['配件已损坏'], maxImages: 10, onConfirm });

  it.each<[string, unknown, boolean]>([
    ["the detail's record", record, true],
    [
      'a record with no reasons',
      new RepairApplyReturnArguments({ reasons: [], maxImages: 10, onConfirm }),
      true,
    ],
    ['reasons that are not texts', { reasons: [1], maxImages: 10, onConfirm }, false],
    ['no confirmation', { reasons: ['配件已损坏'], maxImages: 10 }, false],
    ['a map of the reasons only', new Map([['reasons', ['配件已损坏']]]), false],
    ['a quote id', '102001', false],
    ['nothing', undefined, false],
  ])('%s: taken %s', (_label, args, taken) => {
    // The same object must come back, so the confirmation the screen runs is the one its opener
    // supplied.
    expect(readRouteArgs(AppRoutes.applyReturn, args)).toBe(taken ? args : undefined);
  });
});

// This reader unwraps: the opener sends handling data, and the screen receives the ScanQrCodeData
// inside it, as the same object.
describe('the scan result', () => {
  it('takes the scanned part out of the handling data', () => {
    const scanned = new ScanQrCodeData({ insImages: ['a.jpg'] });
    expect(readRouteArgs(AppRoutes.qrResult, QrResultHandleData.navigateToQrResult(scanned))).toBe(scanned);
  });

  // The scanned part must arrive inside the handling data; sent alone it is refused. A plain map
  // with the members type and scanQrCodeDTO does not pass for handling data either.
  it.each<[string, unknown]>([
    ['the scanned part alone', new ScanQrCodeData()],
    ['a map of the same members', { type: 0, scanQrCodeDTO: {} }],
    ['nothing', undefined],
  ])('reads none from %s', (_label, args) => {
    expect(readRouteArgs(AppRoutes.qrResult, args)).toBeUndefined();
  });
});

// A route that declares no argument drops whatever it is given, so a stray { id: 1 } does not
// reach the screen through readRouteArgs.
describe('a route without an argument', () => {
  it.each([AppRoutes.recycleHome, AppRoutes.recycleSettings, AppRoutes.recyclePartInhouse])(
    '%s reads none, whatever it is given',
    (route) => {
      expect(readRouteArgs(route, { id: 1 })).toBeUndefined();
    },
  );
});

// The list takes the home's RepairItem by identity, without copying it. A map with the same three
// members or the status '30' alone gives undefined, which the screen has to treat as opened
// without a counter.
describe('the repair order list', () => {
  it('reads the counter the home sends as it is', () => {
    const item = new RepairItem({ labelName: '待取件', labelNum: 2, status: '30' });
    expect(readRouteArgs(AppRoutes.repairList, item)).toBe(item);
  });

  it.each<[string, unknown]>([
    ['none', undefined],
    ['a map with the counter keys', { labelName: '待取件', labelNum: 2, status: '30' }],
    ['a status text', '30'],
  ])('reads no counter from %s', (_, args) => {
    expect(readRouteArgs(AppRoutes.repairList, args)).toBeUndefined();
  });
});

// The configuration is read as a whole or not at all. The refused rows each lack something the
// screen would need or have it in the wrong form, such as '500' as text for the range, and the
// result is undefined instead of a half-filled record.
describe('the pick-up configuration', () => {
  const fields = {
    title: '取件',
    quoteId: '88',
    maxImages: 10,
    garageLongitude: 121.47,
    garageLatitude: 31.23,
    rangeLimit: 500,
    onSuccess: () => {},
  };

  it("reads the detail's record as it is", () => {
    const config = new PickUpConfig(fields);
    expect(readRouteArgs(AppRoutes.pickup, config)).toBe(config);
  });

  it.each<[string, unknown]>([
    ['none', undefined],
    ['a quote id alone', '88'],
    ['a record without its callback', { ...fields, onSuccess: undefined }],
    ['a record whose range is text', { ...fields, rangeLimit: '500' }],
    ["a record without the shop's position", { ...fields, garageLatitude: undefined }],
  ])('reads no configuration from %s', (_, args) => {
    expect(readRouteArgs(AppRoutes.pickup, args)).toBeUndefined();
  });
});

// openRoute and openTarget end in navigator.toNamed, restartAt in navigator.offAllNamed. None of
// them reads or converts the argument; that is left to readRouteArgs on the receiving side.
describe('opening a route', () => {
  it('hands the argument to the navigator as it is', async () => {
    // The mocked true plays the result that the navigator's promise delivers, and openRoute has to
    // pass it back to the opener.
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(true);
    const args = { partId: '12' };
    await expect(openRoute(AppRoutes.recyclePartDetailLog, args)).resolves.toBe(true);
    expect(toNamed).toHaveBeenCalledWith('/recycle/exception/part-detail-log', args);
    // toHaveBeenCalledWith compares by content, so a copy would satisfy it. This line asks for the
    // same object, which matters for arguments that are recognised by their class or carry
    // callbacks.
    expect(toNamed.mock.calls[0]![1]).toBe(args);
  });

  it('opens a route without an argument with none', async () => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    await openRoute(AppRoutes.recycleSettings);
    // The recorded call must have exactly one element. Calling toNamed(name, undefined) would
    // record two, so openRoute has to leave the second argument out instead of passing an
    // undefined one.
    expect(toNamed.mock.calls).toStrictEqual([['/recycle/settings']]);
  });

  // A target keeps a route and its argument in one object, so code that chooses between several
  // routes can pass the pair on without separating them. The call that reaches the navigator is
  // the same as with openRoute.
  it('opens a target chosen as the opener runs with its own argument', async () => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const args = new RecycleDetailParam(501);
    await openTarget({ route: AppRoutes.recycleDetail, args });
    expect(toNamed.mock.calls).toEqual([['/recycle/detail', args]]);
  });

  // offAllNamed replaces the stack where toNamed would add to it, so going back cannot return to
  // an earlier screen. As with openRoute, no second argument is sent when there is none.
  it('restarts at a route, leaving it the only screen', async () => {
    const offAll = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined);
    await restartAt(AppRoutes.switchLogin);
    expect(offAll.mock.calls).toStrictEqual([['/switch-login']]);
  });
});
