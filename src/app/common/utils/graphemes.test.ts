/*
 * Checks counting, cutting and limiting of text by grapheme cluster rather than by code unit. The
 * samples need Intl.Segmenter: by code points alone the family emoji would count as five
 * characters instead of one.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, clampCharacters, graphemes, limitedEdit } from './graphemes';

const thumb = '👍';
/**
 * Each of these is one character on screen but several code points: a base with a skin tone, three
 * emoji joined by U+200D, a pair of regional indicators, and an e with a combining accent.
 */
const toned = '👍🏽';
const family = '👨‍👩‍👧';
const flag = '🇨🇳';
const accented = 'e\u0301';

describe('characters as the user sees them', () => {
  it.each<[string, string, string[]]>([
    ['plain letters', 'abc', ['a', 'b', 'c']],
    ['Chinese', '名字', ['名', '字']],
    ['an emoji of two code units', `a${thumb}`, ['a', thumb]],
    ['an emoji with a skin tone', `${toned}好`, [toned, '好']],
    ['a joined family emoji', `${family}x`, [family, 'x']],
    ['a flag', `${flag}${flag}`, [flag, flag]],
    ['a letter with a combining accent', `${accented}!`, [accented, '!']],
    ['nothing', '', []],
  ])('%s', (_case, text, expected) => {
    expect(graphemes(text)).toEqual(expected);
    expect(characterCount(text)).toBe(expected.length);
  });

  it.each<[string, number, string]>([
    ['abc', 2, 'ab'],
    [`${toned}好`, 1, toned],
    [`a${family}b`, 2, `a${family}`],
    ['名字', 5, '名字'],
    ['abc', 0, ''],
    ['abc', -1, ''],
  ])('"%s" cut to %s characters is "%s"', (text, max, clamped) => {
    expect(clampCharacters(text, max)).toBe(clamped);
  });
});

describe('an edit under a limit of 200', () => {
  const a = (n: number) => 'a'.repeat(n);
  // In the paste row 198 letters, the emoji and b make 200, so c and d are dropped. Going from 203
  // to 202 is still over the limit but accepted, as it shortens the text.
  it.each<[string, string, string, string]>([
    ['a 200th character fits', a(199), `${a(199)}b`, `${a(199)}b`],
    ['an emoji counts once', a(199), `${a(199)}${thumb}`, `${a(199)}${thumb}`],
    ['a joined emoji counts once', a(199), `${a(199)}${family}`, `${a(199)}${family}`],
    ['a 201st character is refused', a(200), `${a(200)}b`, a(200)],
    ['a paste is cut at the limit', a(198), `${a(198)}${thumb}bcd`, `${a(198)}${thumb}b`],
    ['an over-long text may be shortened', a(203), a(202), a(202)],
    ['an over-long text may not grow', a(201), `${a(201)}b`, a(201)],
  ])('%s', (_label, before, next, kept) => {
    expect(limitedEdit(before, next, 200)).toBe(kept);
  });
});
