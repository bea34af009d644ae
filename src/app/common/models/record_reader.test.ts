/*
 * Checks the field kinds of the record reader one by one, then the reading of whole records.
 * Tables of cases cover accepted values, absent values and rejected ones, all through the same
 * small read helper. Single tests follow for the second key, the record input and nested records,
 * where one case needs several checks.
 */
import { describe, expect, it } from 'vitest';
import {
  anyText,
  decimal,
  type Field,
  jsonBool,
  jsonInt,
  jsonString,
  nestedList,
  nestedOrEmpty,
  orElse,
  orKey,
  rawList,
  readRecord,
  required,
  skippingNonObjects,
  stringList,
  text,
  textList,
  truncatedInt,
} from './record_reader';

/**
 * The key is always "k" and the owner "Owner", which is why the expected messages below start with
 * "Owner.k".
 */
const read = (field: Field<unknown>, json: Record<string, unknown>) => field.read(json, 'k', 'Owner');
const idOf = nestedList((json) => json.id);
const idsSkipping = skippingNonObjects((json) => json.id);

describe('field kinds', () => {
  // The value types are unknown so that kinds with different results fit in one table. The case of
  // -2.7 tells truncation from rounding down, which would give -3.
  it.each<[string, Field<unknown>, unknown, unknown]>([
    ['anyText takes any value', anyText, { a: 1 }, '{"a":1}'],
    ['anyText of a number', anyText, 12, '12'],
    ['text of a boolean', text, true, 'true'],
    ['jsonString', jsonString, 'x', 'x'],
    ['truncatedInt cuts toward zero', truncatedInt, -2.7, -2],
    ['jsonInt', jsonInt, 3, 3],
    ['decimal keeps the fraction', decimal, 1.25, 1.25],
    ['jsonBool', jsonBool, false, false],
    ['textList prints null elements', textList, [1, null, 'a'], ['1', 'null', 'a']],
    ['stringList', stringList, ['a', 'b'], ['a', 'b']],
    ['rawList keeps the elements', rawList, [1, { a: 2 }], [1, { a: 2 }]],
    ['nestedList reads each object', idOf, [{ id: 1 }, { id: 2 }], [1, 2]],
    ['skippingNonObjects passes over the rest', idsSkipping, [{ id: 1 }, 'x', null, { id: 2 }], [1, 2]],
  ])('%s', (_name, field, value, expected) => {
    expect(read(field, { k: value })).toEqual(expected);
  });

  it.each<[string, Field<unknown>, unknown]>([
    ['anyText', anyText, null],
    ['text', text, ''],
    ['jsonInt', jsonInt, null],
    ['orElse', orElse(jsonInt, 7), 7],
    ['stringList', stringList, null],
  ])('%s reads a missing key and a null alike', (_name, field, expected) => {
    // An absent key and an explicit null are separate inputs, and both must give the same result.
    expect(read(field, {})).toEqual(expected);
    expect(read(field, { k: null })).toEqual(expected);
  });

  // The orElse row shows that a fallback replaces only an absent value: the number 1 throws rather
  // than reading as false.
  it.each<[string, Field<unknown>, unknown, string]>([
    ['jsonString of a number', jsonString, 1, 'Owner.k must be a string, got number'],
    ['jsonInt of a text', jsonInt, '1', 'Owner.k must be an integer, got string'],
    ['jsonInt of a fraction', jsonInt, 1.5, 'Owner.k must be an integer, got number'],
    ['truncatedInt of a text', truncatedInt, '12', 'Owner.k must be a number, got string'],
    ['decimal of a boolean', decimal, true, 'Owner.k must be a number, got boolean'],
    ['jsonBool of a text', jsonBool, 'true', 'Owner.k must be a boolean, got string'],
    ['orElse keeps the check', orElse(jsonBool, false), 1, 'Owner.k must be a boolean, got number'],
    ['textList of an object', textList, {}, 'Owner.k must be a list, got object'],
    ['stringList of a number element', stringList, ['a', 2], 'Owner.k[1] must be a string, got number'],
    ['nestedList of a text element', idOf, [{ id: 1 }, 'x'], 'Owner.k[1] must be an object, got string'],
    ['skippingNonObjects of no list', idsSkipping, 'x', 'Owner.k must be a list, got string'],
    ['required of a null', required(jsonInt, 0), null, 'Owner.k is required'],
  ])('%s throws "%s"', (_name, field, value, message) => {
    // Given an error object, toThrow compares the whole message, whereas a plain string, as used
    // in some tests below, needs only to be contained in it.
    expect(() => read(field, { k: value })).toThrow(new TypeError(message));
  });

  it('reads the second key only when the first holds nothing, with the key that was read in a failure', () => {
    const field = orKey(jsonString, 'alt');
    expect(read(field, { k: 'a', alt: 'b' })).toBe('a');
    expect(read(field, { k: null, alt: 'b' })).toBe('b');
    // Here "k" is absent, so "alt" is read and the message must name "alt", the key that held the
    // wrong value.
    expect(() => read(field, { alt: 1 })).toThrow('Owner.alt must be a string');
  });

  it('reads a record only from a JSON object', () => {
    const schema = { a: text, b: orElse(jsonInt, 0) };
    // The number 1 becomes "1" through text, and the absent b takes its fallback 0.
    expect(readRecord({ a: 1 }, schema, 'Rec')).toEqual({ a: '1', b: 0 });
    expect(() => readRecord([], schema, 'Rec')).toThrow(
      new TypeError('Rec must be a JSON object, got array'),
    );
    expect(() => readRecord(null, schema, 'Rec')).toThrow(
      new TypeError('Rec must be a JSON object, got null'),
    );
  });

  it('reads a nested record that is always there, and fails it on a wrong kind', () => {
    const field = nestedOrEmpty((json) => ({ id: orElse(jsonInt, 0).read(json, 'id', 'Inner') }));
    expect(read(field, { k: { id: 4 } })).toEqual({ id: 4 });
    // An absent record is built by running the converter on an empty object, so the id of 0 comes
    // from the inner orElse.
    expect(read(field, {})).toEqual({ id: 0 });
    expect(read(field, { k: null })).toEqual({ id: 0 });
    expect(field.empty).toEqual({ id: 0 });
    expect(() => read(field, { k: [] })).toThrow(new TypeError('Owner.k must be an object, got array'));
    // The failure arises inside the nested converter, so the message carries its owner name,
    // Inner, and not Owner.k.
    expect(() => read(field, { k: { id: '4' } })).toThrow('Inner.id must be an integer');
  });
});
