/*
 * Checks two functions of the fault module directly, without a server: the parser that accepts or
 * refuses a rule, and the picker of the canned 200 answer for rules that spoil the body.
 */
import { describe, expect, it } from 'vitest';
import { type FaultRule, parseFaultRule, spoiledBodyReply } from './faults';

describe('parseFaultRule: the faults that spoil a 200 body', () => {
  it.each([
    ['a cut-off body', { malformed: true }],
    ['an HTML page', { htmlPage: true }],
    ['an empty body', { emptyBody: true }],
    ['an HTML page after a delay, twice', { htmlPage: true, delayMs: 50, times: 2 }],
  ])('takes %s', (_name, fields) => {
    expect(parseFaultRule({ path: '/api/x', ...fields })).toEqual({ path: '/api/x', ...fields });
  });

  it('drops a flag set to false', () => {
    // The delay keeps the rule valid once the false flag is gone; a false flag alone leaves no
    // effect and is refused in the next table.
    expect(parseFaultRule({ path: '/api/x', emptyBody: false, delayMs: 10 })).toEqual({
      path: '/api/x',
      delayMs: 10,
    });
  });

  it.each([
    ['a flag set to false alone', { htmlPage: false }, /needs at least one/],
    ['a text flag', { htmlPage: 'yes' }, 'htmlPage must be true or false'],
    ['a number flag', { emptyBody: 1 }, 'emptyBody must be true or false'],
    ['two spoiled bodies', { htmlPage: true, emptyBody: true }, /exclude each other/],
    ['a spoiled body and a status', { emptyBody: true, status: 200 }, /exclude each other/],
    ['a spoiled body and a drop', { htmlPage: true, drop: true }, /exclude each other/],
    ['a spoiled body with its own body', { htmlPage: true, body: '<p>' }, /only used together with status/],
  ])('refuses %s', (_name, fields, error) => {
    // toMatch looks for a text as a substring and for an expression as a pattern. An accepted rule
    // is an object and would fail both.
    expect(parseFaultRule({ path: '/api/x', ...fields })).toMatch(error);
  });
});

describe('spoiledBodyReply', () => {
  it.each<[string, Partial<FaultRule>, string, (body: string) => void]>([
    ['malformed', { malformed: true }, 'application/json', (b) => expect(b).not.toBe('')],
    ['htmlPage', { htmlPage: true }, 'text/html', (b) => expect(b).toMatch(/^<!DOCTYPE html>/)],
    ['emptyBody', { emptyBody: true }, 'application/json', (b) => expect(b).toBe('')],
  ])('%s answers 200 with a body no JSON parser takes', (_name, fields, type, check) => {
    const reply = spoiledBodyReply({ path: '/api/x', ...fields });
    // Also proves that there is a reply at all: the fallback '' below fails to parse as well and
    // would hide a missing one.
    expect(reply?.status).toBe(200);
    expect(reply?.contentType).toContain(type);
    check(reply?.body ?? '');
    expect(() => JSON.parse(reply?.body ?? '')).toThrow(SyntaxError);
  });

  it.each([
    ['a status', { status: 200, body: 'x' }],
    ['a delay alone', { delayMs: 5 }],
    ['a drop', { drop: true }],
  ])('leaves %s to the other rules', (_name, fields) => {
    // undefined tells the caller to go on with the rule's other effects.
    expect(spoiledBodyReply({ path: '/api/x', ...fields })).toBeUndefined();
  });
});
