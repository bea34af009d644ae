/*
 * Runs closeScreen on a five-entry stack and checks which entries go and how their promises
 * settle.
 */
import { describe, expect, it } from 'vitest';
import { closeScreen } from './close_screen';
import { Navigator } from './navigator';

describe('closeScreen', () => {
  it('closes what the screen opened above it and the screen with its result, never what lies beneath', async () => {
    const nav = new Navigator();
    nav.to(() => null, { name: '/list' });
    const belowDialog = nav.openOverlay({ kind: 'dialog', render: () => null });
    const screen = nav.to(() => null, { name: '/form' });
    // Taken right after the push, while the form is still on top.
    const ownEntry = nav.top!;
    const sheet = nav.openOverlay({ kind: 'sheet', render: () => null });
    nav.to(() => null, { name: '/preview' });
    expect(nav.stack).toHaveLength(5);

    // ownEntry is at index 2, so indexes 4 and 3 are closed first with no result, then index 2
    // with true; indexes 0 and 1 stay.
    closeScreen(nav, ownEntry, true);
    await expect(screen).resolves.toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name ?? e.kind)).toEqual(['/list', 'dialog']);

    // Once it has left, a late close touches nothing.
    closeScreen(nav, ownEntry, false);
    expect(nav.stack.map((e) => e.name ?? e.kind)).toEqual(['/list', 'dialog']);
    void belowDialog;
  });
});
