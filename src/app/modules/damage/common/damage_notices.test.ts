/*
 * Checks dialNumber against a fake phone, looking at both the boolean it resolves to and the
 * addresses it opened. The cases cover a phone that can dial, one that can't, a check that
 * rejects, an empty number and a screen that has gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Dialer, dialNumber } from './damage_notices';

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
    // Keeps the first argument of each call, so an empty list means nothing was opened.
    expect(phone.open.mock.calls.map(([address]) => address)).toEqual(opened);
  });

  it('asks nothing for an empty number and says it cannot', async () => {
    const phone = launcher(async () => true);
    expect(await dialNumber(phone, '')).toBe(false);
    expect(phone.canOpen).not.toHaveBeenCalled();
  });

  // The phone can't dial here, which alone would give false; the true comes from the third
  // argument reporting the screen gone.
  it('opens nothing and has nothing to say once the screen is gone', async () => {
    const phone = launcher(async () => false);
    expect(await dialNumber(phone, '13512345622', () => true)).toBe(true);
    expect(phone.open).not.toHaveBeenCalled();
  });
});
