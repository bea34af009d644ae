import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Keeps the browser from calling home or updating itself during tests and measurements; reminder
 * sounds play without a tap, as in the app's WebView.
 */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-default-apps',
  '--autoplay-policy=no-user-gesture-required',
];

export const PATH_CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** First executable among `names` in the PATH directories; names are tried in order of preference. */
export function findOnPath(names = PATH_CANDIDATES, pathEnv = process.env.PATH ?? '') {
  const dirs = pathEnv.split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

let pending;

/** CHROMIUM_PATH, else a Chromium on PATH, else the one packed in @sparticuz/chromium (unpacked to /tmp). */
export function resolveChromium(env = process.env) {
  if (env !== process.env) return resolveUncached(env);
  pending ??= resolveUncached(env);
  return pending;
}

async function resolveUncached(env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    // A wrong explicit path should fail loudly rather than quietly test another browser.
    if (!isExecutableFile(configured))
      throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  const onPath = findOnPath(PATH_CANDIDATES, env.PATH ?? '');
  if (onPath) return onPath;
  try {
    const { default: packed } = await import('@sparticuz/chromium');
    return await packed.executablePath();
  } catch (err) {
    throw new Error(
      `no Chromium found: set CHROMIUM_PATH, put chromium on PATH, or install @sparticuz/chromium (${err?.message ?? err})`,
    );
  }
}
