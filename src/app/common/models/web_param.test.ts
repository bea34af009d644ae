/*
 * Checks that a page's title and address are read with empty defaults, refused when they have
 * another type, and written back as they were.
 */
import { describe, expect, it } from 'vitest';
import { WebParam } from './web_param';

describe('WebParam', () => {
  it.each([
    ['both keys', { title: '协议', url: 'https://a/b' }, '协议', 'https://a/b'],
    ['missing keys', {}, '', ''],
    ['null values', { title: null, url: null }, '', ''],
    ['extra keys ignored', { title: 't', url: 'u', other: 1 }, 't', 'u'],
  ])('reads %s', (_name, json, title, url) => {
    const p = WebParam.fromJson(json);
    expect([p.title, p.url]).toEqual([title, url]);
  });

  it.each([
    ['title number', { title: 1, url: 'u' }],
    ['url object', { title: 't', url: {} }],
    ['url boolean', { url: false }],
  ])('throws a TypeError for a %s', (_name, json) => {
    // The boolean row has no title at all; a missing title is accepted, so its TypeError comes
    // from the url.
    expect(() => WebParam.fromJson(json)).toThrow(TypeError);
  });

  it('writes title and url and survives a round trip', () => {
    const p = new WebParam('t', 'https://x');
    expect(p.toJson()).toEqual({ title: 't', url: 'https://x' });
    // `toEqual` compares the fields, so a new instance with the same title and url counts as
    // equal.
    expect(WebParam.fromJson(p.toJson())).toEqual(p);
  });

  it('has a readable text form', () => {
    expect(String(new WebParam('a', 'b'))).toBe('WebParam{title: a, url: b}');
  });
});
