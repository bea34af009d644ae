/*
 * Runs the hook scan with its default patterns on small files in a temp directory, made anew
 * before each test and removed after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findDevHooks } from './bundle_check.mjs';

describe('findDevHooks', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bundle-check-'));
    mkdirSync(join(dir, 'assets'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('finds both hooks in nested scripts and says where', () => {
    writeFileSync(join(dir, 'assets', 'a.js'), 'const w=window;w.__app={navigator:n};');
    writeFileSync(join(dir, 'assets', 'b.js'), 'window.__hostChannels={}');
    const { scripts, hits } = findDevHooks(dir);
    expect(scripts).toBe(2);
    // join builds the expected paths with the platform's separator, matching what relative()
    // returns.
    expect(hits.map((h) => [h.file, h.match])).toEqual([
      [join('assets', 'a.js'), '__app'],
      [join('assets', 'b.js'), '__hostChannels'],
    ]);
    expect(hits[0].around).toContain('w.__app={');
  });

  it('finds a hook in the HTML too', () => {
    // HTML is searched like any other file, though it does not add to the scripts count.
    writeFileSync(join(dir, 'index.html'), '<script>window["__app"]=1</script>');
    expect(findDevHooks(dir).hits).toHaveLength(1);
  });

  it('leaves longer names that merely start with the hook alone', () => {
    writeFileSync(join(dir, 'assets', 'a.js'), 'x.__appVersion=1;x.__app_id=2;x.__app$=3;');
    const { scripts, hits } = findDevHooks(dir);
    // Shows that the file was read, so the empty hits come from the pattern, which refuses a
    // following V, _ or $.
    expect(scripts).toBe(1);
    expect(hits).toEqual([]);
  });
});
