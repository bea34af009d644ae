/*
 * Checks the text that QoJson.pretty returns, first for values it can encode, then for class
 * instances and shared references, and last for values that make the encoding fail. Cases about
 * structure parse the result back and compare objects, so layout counts just where the expected
 * text is spelled out. In the failing cases one bad value, however deep, discards the JSON and
 * leaves the text form of the outermost value.
 */
import { describe, expect, it } from 'vitest';
import { QoJson } from './qo_json';

class WithToJson {
  constructor(private readonly id: number) {}
  toJson() {
    // The Map proves that the result of toJson is encoded again; JSON.stringify alone would write
    // it as {}.
    return { id: this.id, tags: new Map([['a', 1]]) };
  }
}

class Plain {
  readonly secret = 'not written field by field';
  toString() {
    return 'Plain<1>';
  }
}

describe('QoJson.pretty', () => {
  it('indents by two spaces', () => {
    expect(QoJson.pretty({ a: 1, b: [true, null], c: {} })).toBe(
      '{\n  "a": 1,\n  "b": [\n    true,\n    null\n  ],\n  "c": {}\n}',
    );
  });

  it.each([
    ['text', 'a"b', '"a\\"b"'],
    ['number', 1.5, '1.5'],
    ['boolean', false, 'false'],
    ['null', null, 'null'],
    ['empty list', [], '[]'],
    ['Map with its entries', new Map<string, unknown>([['k', [1]]]), '{\n  "k": [\n    1\n  ]\n}'],
  ])('writes a %s as JSON', (_name, value, expected) => {
    expect(QoJson.pretty(value)).toBe(expected);
  });

  it('writes a class instance as its toJson result, encoded in turn', () => {
    expect(JSON.parse(QoJson.pretty({ item: new WithToJson(7) }))).toEqual({
      item: { id: 7, tags: { a: 1 } },
    });
  });

  it('writes an instance without toJson as its text form, not its fields', () => {
    expect(JSON.parse(QoJson.pretty([new Plain(), new Error('boom')]))).toEqual(['Plain<1>', 'Error: boom']);
  });

  it('writes a shared (non-cyclic) value at each place it occurs', () => {
    const shared = { x: 1 };
    expect(JSON.parse(QoJson.pretty({ a: shared, b: [shared] }))).toEqual({ a: { x: 1 }, b: [{ x: 1 }] });
  });

  describe('falls back to the text form when the encoding fails as a whole', () => {
    const cyclic: Record<string, unknown> = { name: 'c' };
    cyclic.self = cyclic;
    const throwing = {
      toJson() {
        throw new Error('no');
      },
    };
    // The expected text is String() of the outer value. A list joins its items, so [NaN] gives
    // "NaN" and [[cyclic]] gives "[object Object]" without brackets.
    it.each([
      ['a Set at the top', new Set([1]), '[object Set]'],
      ['a Set deep inside', { a: [{ b: new Set() }] }, '[object Object]'],
      ['a cycle', cyclic, '[object Object]'],
      ['a cycle through a list', [[cyclic]], '[object Object]'],
      ['a number JSON cannot hold', [Number.NaN], 'NaN'],
      ['a list holding an instance whose toJson throws', [Object.assign(new Plain(), throwing)], 'Plain<1>'],
    ])('%s', (_name, value, expected) => {
      expect(QoJson.pretty(value)).toBe(expected);
    });

    it('gives "null" for undefined and does not throw for an object without a prototype', () => {
      // JSON.stringify(undefined) returns undefined, not text, so the encoder has to turn it into
      // null first.
      expect(QoJson.pretty(undefined)).toBe('null');
      const bare = Object.create(null) as Record<string, unknown>;
      // The cycle forces the fallback, where String() throws for want of a toString method; the
      // second fallback then answers.
      bare.self = bare;
      expect(QoJson.pretty(bare)).toBe('[object Object]');
    });
  });
});
