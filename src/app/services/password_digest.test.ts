/*
 * Checks the salted MD5 digest in three ways: against fixed known results, against Node's own MD5,
 * and over generated text. The first two groups pass a salt explicitly or compare with the
 * configured one, so a wrong default shows up separately from a wrong hash. The last test ties the
 * lazily loaded entry point to the direct function.
 */
import { createHash } from 'node:crypto';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../config/app_config';
import { digestPassword } from './lazy_password_digest';
import { passwordDigest } from './password_digest';

/**
 * An independent reference: Node encodes a string argument as UTF-8 before hashing, so text and
 * ready-made bytes can both be passed.
 */
const nodeMd5 = (bytes: string | Uint8Array) => createHash('md5').update(bytes).digest('hex');

describe('password digest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
    // UTF-8 bytes, not UTF-16 code units or Latin-1.
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('with an empty salt is the MD5 of %j', (password, expected) => {
    expect(passwordDigest(password, '')).toBe(expected);
  });

  it('puts the salt right after the password', () => {
    // 'mess' + 'age digest' joins to 'message digest', whose digest is in the table above; salt
    // first would hash 'age digestmess' instead.
    expect(passwordDigest('mess', 'age digest')).toBe('f96b697d7cb7938d525a2f31aaf161d0');
  });

  it('uses the configured salt by default; the empty password gives the MD5 of the salt alone', () => {
    // The length rules out an empty setting, with which the last expectation here would compare a
    // digest with itself.
    expect(AppSettings.passwordSalt).toHaveLength(16);
    expect(passwordDigest('')).toBe(nodeMd5(AppSettings.passwordSalt));
    expect(passwordDigest('123456')).toBe(passwordDigest('123456', AppSettings.passwordSalt));
    expect(passwordDigest('123456')).not.toBe(passwordDigest('123456', ''));
  });

  it.each([
    ['Chinese with digits', '密码123'],
    ['an accented letter', 'café'],
    ['an emoji outside the basic plane', '😀pw'],
  ])('hashes the UTF-8 bytes of %s', (_name, password) => {
    expect(passwordDigest(password, 'salt')).toBe(nodeMd5(Buffer.from(`${password}salt`, 'utf8')));
  });

  it('takes a lone surrogate as the replacement character instead of failing', () => {
    // U+D800 has no UTF-8 form, so TextEncoder writes U+FFFD, the bytes EF BF BD.
    expect(passwordDigest('\uD800', '')).toBe(nodeMd5(Uint8Array.of(0xef, 0xbf, 0xbd)));
  });

  it('is 32 lower-case hexadecimal digits, the same on every call, for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string(), (password, salt) => {
        const digest = passwordDigest(password, salt);
        expect(digest).toMatch(/^[0-9a-f]{32}$/);
        expect(passwordDigest(password, salt)).toBe(digest);
        expect(digest).toBe(nodeMd5(Buffer.from(password + salt, 'utf8')));
      }),
    );
  });

  it('is what the submits send, with the configured salt, once its code has loaded', async () => {
    const passwords = ['', '123456', '密码123'];
    // The arrow keeps map's index out of the salt parameter.
    expect(await Promise.all(passwords.map(digestPassword))).toEqual(passwords.map((p) => passwordDigest(p)));
  });
});
