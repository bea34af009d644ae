/*
 * Checks how logRowOf turns an entry into the title, body, time and image addresses of a row.
 * Entries are built through ExceptionModel.fromJson, so the reading of the JSON is exercised along
 * with the choice of texts. The tables walk each fallback chain from the preferred field down to
 * the last resort.
 */
import { describe, expect, it } from 'vitest';
import { QoString } from '../../../../common/utils/qo_string';
import { ExceptionModel } from '../models/recycle_detail_models';
import { logRowOf } from './exception_log_screen';

describe('the row of an entry', () => {
  // The case's fields are spread last, so a case names just what it is about and may still
  // override the id or the time.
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
    // The comparison above would also hold if getQNString returned the key unchanged; this pattern
    // demands an https host in front of it.
    expect(row.images[0]).toMatch(/^https:\/\/.+\/recycle\/105\/exceptions\/9022_1\.jpg$/);
    expect(row.time).toBe('2025年06月09日 15:30');
    expect(logRowOf(entry({}), '').images).toEqual([]);
  });
});
