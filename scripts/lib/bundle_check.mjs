import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Development hooks that must not ship: the fake host channels and the test handle on window. */
export const DEV_HOOK_PATTERNS = [/__hostChannels/, /__devices/, /__app(?![\w$])/];

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Every occurrence of a development hook in the files under `dir`, with some text around it. */
export function findDevHooks(dir, patterns = DEV_HOOK_PATTERNS) {
  const hits = [];
  let scripts = 0;
  for (const file of filesUnder(dir)) {
    if (/\.(m?js|cjs)$/.test(file)) scripts += 1;
    // latin1 keeps every byte, so binary files cannot throw and ASCII names still match.
    const text = readFileSync(file, 'latin1');
    for (const pattern of patterns) {
      const re = new RegExp(pattern.source, 'g');
      for (const m of text.matchAll(re)) {
        const around = text.slice(Math.max(0, m.index - 40), m.index + m[0].length + 40).replace(/\s+/g, ' ');
        hits.push({ file: relative(dir, file), match: m[0], around });
      }
    }
  }
  return { scripts, hits };
}
