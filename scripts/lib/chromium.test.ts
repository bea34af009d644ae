/*
 * Tests the browser lookup on temp directories holding stub files, so no browser is started. The
 * tests pass their own PATH or env object; as that object is not process.env, resolveChromium
 * bypasses its cached promise and looks afresh.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findOnPath, resolveChromium } from './chromium.mjs';

describe('chromium resolution', () => {
  let dir: string;
  const bin = (sub: string, name: string, mode = 0o755) => {
    mkdirSync(join(dir, sub), { recursive: true });
    const path = join(dir, sub, name);
    writeFileSync(path, '#!/bin/sh\n');
    // writeFileSync creates files without the execute bit by default, so the mode is set
    // separately.
    chmodSync(path, mode);
    return path;
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'chromium-resolve-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('prefers chromium over the other names wherever it is on PATH', () => {
    // The less preferred name sits in the earlier directory; it loses because names are the outer
    // loop of the search.
    bin('a', 'google-chrome');
    const wanted = bin('b', 'chromium');
    expect(findOnPath(undefined, [join(dir, 'a'), join(dir, 'b')].join(delimiter))).toBe(wanted);
  });

  it('skips files that are not executable and directories', () => {
    // Mode 0o644 fails the X_OK check, and b/chromium fails isFile(), so the search moves on to
    // the next name.
    bin('a', 'chromium', 0o644);
    mkdirSync(join(dir, 'b', 'chromium'), { recursive: true });
    const wanted = bin('c', 'chromium-browser');
    const path = ['a', 'b', 'c'].map((d) => join(dir, d)).join(delimiter);
    expect(findOnPath(undefined, path)).toBe(wanted);
  });

  it('finds nothing on an empty PATH', () => {
    expect(findOnPath(undefined, '')).toBeUndefined();
  });

  it('takes CHROMIUM_PATH first and rejects a wrong one', async () => {
    const explicit = bin('x', 'my-chrome');
    bin('a', 'chromium');
    await expect(resolveChromium({ CHROMIUM_PATH: explicit, PATH: join(dir, 'a') })).resolves.toBe(explicit);
    // The wrong path throws before PATH is looked at.
    await expect(resolveChromium({ CHROMIUM_PATH: join(dir, 'missing') })).rejects.toThrow(/CHROMIUM_PATH/);
  });

  it('uses PATH when CHROMIUM_PATH is unset', async () => {
    const onPath = bin('a', 'chromium');
    await expect(resolveChromium({ PATH: join(dir, 'a') })).resolves.toBe(onPath);
  });
});
