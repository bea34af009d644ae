/*
 * Checks the order list's query as an immutable value: its defaults, copying, active filters,
 * equality and hash codes. One table holds a changed value for each changeable field, and the
 * tests run over it so that a field forgotten in copying or comparing fails under its own name.
 * The filled query shares no value with that table, so each change applied to it is a real one.
 */
import { describe, expect, it } from 'vitest';
import { type RecycleOrderQueryFields, RecycleOrderQueryParams } from './recycle_order_query_params';

const DEFAULTS: RecycleOrderQueryFields & { pageSize: number } = {
  tabIndex: 0,
  tabStatus: '',
  searchKeyword: '',
  isUrgentFilter: false,
  isHighValueFilter: false,
  startDate: '',
  endDate: '',
  sortType: 'default',
  showNoLocationOrders: false,
  outworkerIds: [],
  pageNum: 1,
  pageSize: 10,
};

/** One changed value for each field that can change. */
const CHANGES: [keyof RecycleOrderQueryFields, unknown][] = [
  ['tabIndex', 4],
  ['tabStatus', '3'],
  ['searchKeyword', '沪A'],
  ['isUrgentFilter', true],
  ['isHighValueFilter', true],
  ['startDate', '2026-01-01 00:00:01'],
  ['endDate', '2026-01-31 23:59:59'],
  ['sortType', 'distance'],
  ['showNoLocationOrders', true],
  ['outworkerIds', [12]],
  ['pageNum', 2],
];

/** A query that differs from every value of the changes above. */
const FILLED = new RecycleOrderQueryParams({
  tabIndex: 2,
  tabStatus: '1',
  searchKeyword: '帕萨特',
  startDate: '2025-12-01 00:00:01',
  sortType: 'date',
  outworkerIds: [3, 5],
  pageNum: 3,
});

describe('RecycleOrderQueryParams values', () => {
  it('starts with the defaults', () => {
    // Spreading takes the instance's own fields only: pageSize is included, while getters such as
    // hashCode stay out of the comparison.
    expect({ ...new RecycleOrderQueryParams() }).toEqual(DEFAULTS);
  });

  it.each(CHANGES)('copyWith replaces %s alone', (key, value) => {
    const copy = FILLED.copyWith({ [key]: value });
    expect(copy).not.toBe(FILLED);
    expect({ ...copy }).toEqual({ ...FILLED, [key]: value });
  });

  it('keeps every value when nothing or only undefined is given, and never changes the page size', () => {
    expect({ ...FILLED.copyWith() }).toEqual({ ...FILLED });
    // An undefined that got through would meet the constructor's defaults and turn '帕萨特' into ''
    // and page 3 into page 1.
    expect({ ...FILLED.copyWith({ searchKeyword: undefined, pageNum: undefined }) }).toEqual({ ...FILLED });
    expect(FILLED.copyWith({ pageNum: 9 }).pageSize).toBe(10);
  });

  it('leaves the original untouched and shares no list with the caller', () => {
    const ids = [1, 2];
    const query = new RecycleOrderQueryParams({ outworkerIds: ids });
    // The constructor copied the list before freezing it, so this push changes the caller's array
    // alone.
    ids.push(3);
    query.copyWith({ outworkerIds: [9] });
    expect(query.outworkerIds).toEqual([1, 2]);
    expect(Object.isFrozen(query.outworkerIds)).toBe(true);
  });

  it('moves to the next page keeping everything else', () => {
    expect({ ...FILLED.nextPage() }).toEqual({ ...FILLED, pageNum: 4 });
  });
});

describe('RecycleOrderQueryParams active filters', () => {
  const base = new RecycleOrderQueryParams();

  it('has none by default, nor for a tab or page alone', () => {
    expect(base.hasActiveFilters).toBe(false);
    expect(base.copyWith({ tabIndex: 4, tabStatus: '3', pageNum: 5 }).hasActiveFilters).toBe(false);
  });

  // Dropping the two tab fields and the page leaves eight fields, each of which must count as a
  // filter by itself.
  it.each(CHANGES.filter(([key]) => !['tabIndex', 'tabStatus', 'pageNum'].includes(key)))(
    'has one for %s',
    (key, value) => {
      expect(base.copyWith({ [key]: value }).hasActiveFilters).toBe(true);
    },
  );
});

describe('RecycleOrderQueryParams equality', () => {
  it('is equal for the same values, with equal hash codes', () => {
    const other = new RecycleOrderQueryParams({ ...FILLED });
    expect(FILLED.equals(other)).toBe(true);
    expect(FILLED.hashCode).toBe(other.hashCode);
  });

  it('is equal whatever the order of the out-workers', () => {
    const a = FILLED.copyWith({ outworkerIds: [1, 2, 3] });
    const b = FILLED.copyWith({ outworkerIds: [3, 1, 2] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Both lists have three entries and each id of one occurs in the other, so they are equal. The
  // hash uses the distinct sorted ids [1, 2] and the length 3; sorting alone would give [1, 1, 2]
  // against [1, 2, 2].
  it('keeps equal hash codes where repeated ids make lists equal', () => {
    const a = FILLED.copyWith({ outworkerIds: [1, 1, 2] });
    const b = FILLED.copyWith({ outworkerIds: [2, 1, 2] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each(CHANGES)('differs when only %s differs', (key, value) => {
    // Compared in both directions, from the defaults and from the filled query, so equality has to
    // be symmetric.
    for (const query of [new RecycleOrderQueryParams(), FILLED]) {
      const changed = query.copyWith({ [key]: value });
      expect(query.equals(changed)).toBe(false);
      expect(changed.equals(query)).toBe(false);
    }
  });

  // The first and last pairs differ in length; [1, 2] and [1, 4] have the same length and differ
  // only by membership.
  it.each<[string, number[], number[]]>([
    ['one more out-worker', [1, 2], [1, 2, 3]],
    ['another out-worker', [1, 2], [1, 4]],
    ['none against one', [], [1]],
  ])('differs for %s', (_, a, b) => {
    expect(FILLED.copyWith({ outworkerIds: a }).equals(FILLED.copyWith({ outworkerIds: b }))).toBe(false);
  });

  it('is never equal to a plain object of the same fields', () => {
    // The fields match, but equals first requires an instance of the class.
    expect(FILLED.equals({ ...FILLED })).toBe(false);
  });
});
