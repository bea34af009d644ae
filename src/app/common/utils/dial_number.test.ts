/*
 * Checks dialNumber against a launcher whose canOpen answer each test picks: which tel: address is
 * opened, and what the screen is told.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Dialer, dialNumber } from './dial_number';

/**
 * `open` resolves, so the outcome turns on canOpen alone; both are spies, so their calls can be
 * inspected.
 */
function launcher(canOpen: () => Promise<boolean>): Dialer & { open: ReturnType<typeof vi.fn> } {
  return { canOpen: vi.fn(canOpen), open: vi.fn(async () => undefined) };
}

describe('dialling a number', () => {
  it.each([
    ['the phone can open it', async () => true, true, ['tel:13512345622']],
    ['the phone cannot', async () => false, false, []],
    ['the check fails', async () => Promise.reject(new Error('no dialler')), false, []],
  ])('when %s: %s, and opens %j', async (_label, canOpen, dialled, opened) => {
    const phone = launcher(canOpen);
    expect(await dialNumber(phone, '13512345622')).toBe(dialled);
    expect(phone.open.mock.calls.map(([address]) => address)).toEqual(opened);
  });

  // The trimmed number is tested before canOpen is called, so a blank one ends in false without a
  // question to the platform.
  it.each(['', '   '])('asks nothing for the number "%s" and says it cannot', async (number) => {
    const phone = launcher(async () => true);
    expect(await dialNumber(phone, number)).toBe(false);
    expect(phone.canOpen).not.toHaveBeenCalled();
  });

  it.each([
    [' 13512345622 ', 'tel:13512345622'],
    ['400-000-0000', 'tel:400-000-0000'],
    // Unescaped, the "#" would start a fragment and the extension would be lost.
    ['0571123#8', 'tel:0571123%238'],
    ['0571 123', 'tel:0571%20123'],
  ])('dials "%s" at %s', async (number, address) => {
    const phone = launcher(async () => true);
    expect(await dialNumber(phone, number)).toBe(true);
    expect(phone.canOpen).toHaveBeenCalledWith(address);
    expect(phone.open).toHaveBeenCalledWith(address);
  });

  it('opens nothing and has nothing to say once the screen is gone', async () => {
    // canOpen answers false here, yet the result is true: isGone is asked first, and true means
    // the screen has no failure to show.
    const phone = launcher(async () => false);
    expect(await dialNumber(phone, '13512345622', () => true)).toBe(true);
    expect(phone.open).not.toHaveBeenCalled();
  });
});
