import type { Navigator } from './navigator';
import type { EntryInfo } from './route';

/**
 * Closes the screen of `entry` with a result, first whatever it opened above it (its dialogs, sheets,
 * a preview), never a screen beneath; nothing when it has already left.
 */
export function closeScreen(nav: Navigator, entry: EntryInfo, result?: unknown): void {
  const index = nav.stack.findIndex((e) => e.id === entry.id);
  if (index < 0) return;
  for (const above of nav.stack.slice(index + 1).reverse()) nav.closeEntry(above);
  nav.closeEntry(nav.stack[index], result);
}

/** Closes one screen with a result; nothing when it has already left. */
export type ScreenCloser = (result?: unknown) => void;
