/*
 * Table-driven checks of the two argument readers and of the mapping from a log entry to the row
 * drawn for it. Most tests are tables: a case name that fills the %s of the title, an input, and
 * the expected result. The readers get bare values without a router, so the cases pin down how odd
 * input is turned into an id, a log kind and a tab. The row cases build their entries through
 * ExceptionModel.fromJson, so they depend on its reading of the JSON as well as on logRowOf.
 */
import { describe, expect, it } from 'vitest';
import { QoString } from '../../../common/utils/qo_string';
import { ExceptionModel } from '../recycle_detail/models/recycle_detail_models';
import { readExceptionLogArgs, readSingleIdArgument } from './exception_log_args';
import { logRowOf } from './exception_log_screen';

describe('arguments of the tabbed log screen', () => {
  // Text and number tabs take different paths. The text '1.5' fails the whole-number pattern and
  // gives 0 outright, while the number 0.5 is no integer and falls back to the type, so
  // "accessories" gives 1. Whole numbers are clamped: 5 becomes 1 and -3 becomes 0.
  it.each([
    ['tab 5 as an integer', { id: '9', tab: 5 }, { id: '9', type: null, tab: 1 }],
    ['tab 5 as a text', { id: '9', tab: '5' }, { id: '9', type: null, tab: 1 }],
    ['tab -3 as an integer', { id: '9', tab: -3 }, { id: '9', type: null, tab: 0 }],
    ['tab -3 as a text', { id: '9', tab: '-3' }, { id: '9', type: null, tab: 0 }],
    ['a tab text without a number', { id: '9', tab: 'second' }, { id: '9', type: null, tab: 0 }],
    ['a tab text with a fraction', { id: '9', tab: '1.5' }, { id: '9', type: null, tab: 0 }],
    [
      'a fractional tab number (another kind)',
      { tab: 0.5, type: 'accessories' },
      { id: null, type: 'accessories', tab: 1 },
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
    ['a type that is not a text', { id: '9', type: 1, tab: true }, { id: '9', type: null, tab: 0 }],
    ['tab 1 and no type', { id: '9', tab: 1 }, { id: '9', type: null, tab: 1 }],
    ['a null id', { id: null }, { id: null, type: null, tab: 0 }],
    ['an empty map', {}, { id: null, type: null, tab: 0 }],
    ['no arguments', undefined, { id: null, type: null, tab: 0 }],
    ['a plain text', '9025', { id: null, type: null, tab: 0 }],
    ['a list', ['9025', 'accessories'], { id: null, type: null, tab: 0 }],
  ])('%s', (_name, args, expected) => {
    expect(readExceptionLogArgs(args)).toEqual(expected);
  });
});

describe('arguments of the single-log screens', () => {
  // A text argument is returned whatever the key. A number counts only inside a map: { partId: 12
  // } gives '12', but a bare 12 gives null.
  it.each([
    ['a map with a text id', { partId: '12' }, 'partId', '12'],
    ['a map with a number id', { partId: 12 }, 'partId', '12'],
    ['a map without the key', { id: '12' }, 'partId', null],
    ['a plain text is the id itself', '12', 'partId', '12'],
    ['a plain number is no id', 12, 'partId', null],
    ['no arguments', undefined, 'id', null],
    ['the order id of {id, type}', { id: '8008', type: 'wholeSingle' }, 'id', '8008'],
  ])('%s', (_name, args, key, expected) => {
    expect(readSingleIdArgument(args, key)).toBe(expected);
  });
});

describe('the row of an entry', () => {
  // The case's fields are spread last, so they can replace the default id and time.
  const entry = (fields: Record<string, unknown>) =>
    ExceptionModel.fromJson({ id: 1, createTime: '2025-06-09 15:30:00', ...fields });

  it.each([
    ['post and creator first', { postAndCreator: '外勤 刘洋', creatorName: '刘洋' }, '外勤 刘洋'],
    ['the creator without a post line', { creatorName: '刘洋' }, '刘洋'],
    ['an empty post line falls through', { postAndCreator: '', creatorName: '刘洋' }, '刘洋'],
    ['neither: the screen fallback', {}, '异常记录'],
  ])('title: %s', (_name, fields, title) => {
    expect(logRowOf(entry(fields), '异常记录').title).toBe(title);
  });

  // The combined line wins over the bare remark, even when both are present.
  it.each([
    [
      'reason with remark first',
      { abnormalAndRemark: '地址异常：已搬迁', remark: '已搬迁' },
      '地址异常：已搬迁',
    ],
    ['the remark alone', { remark: '已搬迁' }, '已搬迁'],
    ['nothing', {}, ''],
  ])('body: %s', (_name, fields, content) => {
    expect(logRowOf(entry(fields), '').content).toBe(content);
  });

  it('an order-log row without author has an empty title', () => {
    expect(logRowOf(entry({}), '').title).toBe('');
  });

  it('turns image keys into displayable https addresses and formats the time', () => {
    const row = logRowOf(entry({ images: ['recycle/105/exceptions/9022_1.jpg'] }), '');
    expect(row.images).toEqual([QoString.getQNString('recycle/105/exceptions/9022_1.jpg')]);
    // The expectation above uses the same helper as the code, so this pattern separately fixes the
    // https scheme and the path, leaving the host open.
    expect(row.images[0]).toMatch(/^https:\/\/.+\/recycle\/105\/exceptions\/9022_1\.jpg$/);
    expect(row.time).toBe('2025年06月09日 15:30');
    expect(logRowOf(entry({}), '').images).toEqual([]);
  });
});
