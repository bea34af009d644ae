// One implementation, shared with the .mjs scripts (the bench cannot import TypeScript).
export { CHROMIUM_ARGS, findOnPath, resolveChromium } from '../../scripts/lib/chromium.mjs';
