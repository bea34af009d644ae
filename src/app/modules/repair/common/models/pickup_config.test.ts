/*
 * Checks that a PickUpConfig drops the fraction of its range limit, lists its fields in a fixed
 * order, keeps the callback it was given and is frozen once built.
 */
import { describe, expect, it } from 'vitest';
import { PickUpConfig } from './pickup_models';

describe('PickUpConfig', () => {
  it('holds the limit in whole metres and cannot be changed once made', () => {
    const onSuccess = () => {};
    const config = new PickUpConfig({
      title: '还件',
      quoteId: '102032',
      maxImages: 10,
      garageLongitude: 120.21197,
      garageLatitude: 30.20838,
      rangeLimit: 1500.9,
      onSuccess,
    });
    // Math.trunc cuts 1500.9 to 1500; rounding would give 1501.
    expect(config.rangeLimit).toBe(1500);
    expect(Object.keys(config)).toEqual([
      'title',
      'quoteId',
      'maxImages',
      'garageLongitude',
      'garageLatitude',
      'rangeLimit',
      'onSuccess',
    ]);
    expect(config.onSuccess).toBe(onSuccess);
    expect(Object.isFrozen(config)).toBe(true);
  });
});
