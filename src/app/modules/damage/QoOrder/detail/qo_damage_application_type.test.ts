/*
 * Pins the order of the application kinds with their titles and text forms, and checks which route
 * arguments select one.
 */
import { describe, expect, it } from 'vitest';
import {
  APPLICATION_TYPES,
  applicationTypeOf,
  applicationTypeText,
  applicationTypeTitle,
} from './qo_damage_application_type';

describe('ApplicationType', () => {
  it('declares its kinds in order, each with its title and text form', () => {
    expect(
      APPLICATION_TYPES.map((type) => [type, applicationTypeTitle(type), applicationTypeText(type)]),
    ).toEqual([
      ['priceAdjustment', '申请调价', 'ApplicationType.priceAdjustment'],
      ['returnRequest', '申请退回', 'ApplicationType.returnRequest'],
      ['repairCompletion', '完成维修', 'ApplicationType.repairCompletion'],
    ]);
  });

  // Matching is strict equality with the bare value, so the prefixed form made by
  // applicationTypeText does not read back; neither does a number or an empty text.
  it.each([
    ['returnRequest', 'returnRequest'],
    ['ApplicationType.returnRequest', undefined],
    ['', undefined],
    [undefined, undefined],
    [2, undefined],
  ])('the argument %j selects %j', (value, expected) => {
    expect(applicationTypeOf(value)).toBe(expected);
  });
});
