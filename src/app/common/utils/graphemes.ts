// Grapheme clusters: an emoji (joined ones too), a flag or a letter with its accents counts as one
// character, as the user sees it, against every length limit.
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;

/** The text's characters as the user sees them. */
export function graphemes(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export function characterCount(text: string): number {
  if (!segmenter) return Array.from(text).length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The text cut to its first `max` characters; a shorter one as it is. */
export function clampCharacters(text: string, max: number): string {
  if (characterCount(text) <= max) return text;
  return graphemes(text).slice(0, Math.max(0, max)).join('');
}

/**
 * The text after an edit from `before` to `next` under a limit: an edit that stays within the limit,
 * or that shortens the text, is taken; one that would grow a full text is refused; a paste into a
 * shorter text is cut at the limit.
 */
export function limitedEdit(before: string, next: string, max: number): string {
  const count = characterCount(next);
  if (count <= max || count < characterCount(before)) return next;
  if (characterCount(before) >= max) return before;
  return clampCharacters(next, max);
}
