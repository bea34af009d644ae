/*
 * Checks textMember, and through it mapArgument: a value under "id" comes back as text, a null or
 * missing one as undefined. A Map is read like a plain object, while a text, number, list or class
 * instance has no members.
 */
import { describe, expect, it } from 'vitest';
import { RecycleDetailParam } from '../modules/recycle/recycle_detail/recycle_detail_param';
import { textMember } from './route_args';

describe('map arguments of the page builders', () => {
  it.each([
    ['an integer id', { id: 12 }, '12'],
    ['a text id', { id: 'A7' }, 'A7'],
    ['a null id', { id: null }, undefined],
    ['no id', { other: 1 }, undefined],
    ['no arguments', undefined, undefined],
    ['a Map', new Map([['id', 3]]), '3'],
    // Another kind of argument counts as absent instead of failing the builder.
    ['a text', '12', undefined],
    ['a number', 12, undefined],
    ['a list', [12], undefined],
    ['a record class', new RecycleDetailParam(12), undefined],
  ])('%s gives %s', (_label, args, expected) => {
    expect(textMember(args, 'id')).toBe(expected);
  });
});
