/*
 * Compares the picture lists of `render_pictures.mjs` with the files on disk and with the names
 * used in the app source. The small readers at the top take size and alpha straight from the PNG,
 * JPEG and WebP headers, so no picture is decoded. `raster` and `vector` split the main list by
 * format: rendered files are checked for size and alpha, SVGs for being the same text as their
 * drawing. The tests only read, so the pictures must have been rendered beforehand.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import {
  formatOf,
  OUTPUT_DIR,
  PICTURES,
  SANDBOX_OUTPUT_DIR,
  SANDBOX_PICTURES,
  SANDBOX_SOURCE_DIR,
  SOURCE_DIR,
  sourceOf,
  webpCopiesOf,
} from './render_pictures.mjs';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Relies on the output directory lying three levels below the folder that holds `src` and
 * `index.html`.
 */
const SRC_DIR = join(OUTPUT_DIR, '..', '..', '..', 'src');

/** Width and height from the IHDR chunk, which a valid PNG has first. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error('PNG without IHDR first');
  // The signature takes bytes 0 to 7, then come the chunk's length and its type at 12, so width
  // starts at 16 and height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// Colour types 4 and 6 carry alpha, which icons drawn on nothing need.
const hasAlpha = (png: Buffer) => png[25] === 4 || png[25] === 6;

/** Width and height from the first start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) throw new Error('not a JPEG');
  let at = 2;
  // The frame header fields are read up to `at + 8`, so this bound keeps the reads inside the
  // buffer; a file that ends too early reaches the error below the loop.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`JPEG segment expected at ${at}`);
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // SOF0..SOF15, leaving out DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length includes its own two bytes but not the two marker bytes, hence the extra
    // 2. A segment of length 16 at offset 2 puts the next one at 20.
    at += 2 + length;
  }
  throw new Error('JPEG without a frame header');
}

/** Width, height and alpha of a WebP: simple lossy (VP8), lossless (VP8L) or extended (VP8X). */
function webpInfo(bytes: Buffer): { width: number; height: number; alpha: boolean } {
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') {
    throw new Error('not a WebP');
  }
  const chunk = bytes.toString('latin1', 12, 16);
  // The extended header stores each side less one in three little-endian bytes, so a width of 330
  // is stored as 329.
  if (chunk === 'VP8X') {
    return {
      alpha: (bytes[20] & 0x10) !== 0,
      width: bytes.readUIntLE(24, 3) + 1,
      height: bytes.readUIntLE(27, 3) + 1,
    };
  }
  if (chunk === 'VP8 ') {
    // The upper two bits of each 16-bit field hold a scaling hint, not size, so they are masked
    // off.
    return { alpha: false, width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    // One 32-bit word packs 14 bits of width less one, 14 bits of height less one, then the alpha
    // bit at position 28. The shifts are signed, but the masks drop any copied sign bits.
    const bits = bytes.readUInt32LE(21);
    return {
      alpha: ((bits >> 28) & 1) === 1,
      width: (bits & 0x3fff) + 1,
      height: ((bits >> 14) & 0x3fff) + 1,
    };
  }
  throw new Error(`WebP with an unknown first chunk ${chunk}`);
}

function parseSvg(text: string) {
  // The outer `new` applies to the `DOMParser` class of a freshly made window. Malformed text is
  // recognised by a `parsererror` element in the result.
  const doc = new new Window().DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  const broken = doc.getElementsByTagName('parsererror').length > 0;
  return {
    broken,
    tag: root?.tagName,
    namespace: root?.namespaceURI,
    viewBox: root?.getAttribute('viewBox') ?? null,
  };
}

/**
 * `keep` sees the bare file name without its folder, so it cannot filter by directory.
 */
function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const raster = PICTURES.filter((p) => formatOf(p.name) !== 'svg');
const vector = PICTURES.filter((p) => formatOf(p.name) === 'svg');

describe('shipped pictures', () => {
  const rendered = [
    ...raster.map((p) => [p.name, p, OUTPUT_DIR] as const),
    ...SANDBOX_PICTURES.map((p) => [`sandbox ${p.name}`, p, SANDBOX_OUTPUT_DIR] as const),
  ];
  it.each(rendered)('%s is the rendered size', (_, picture, outputDir) => {
    const { name } = picture;
    const out = join(outputDir, name);
    expect(existsSync(out), `${name} is missing: run npm run pictures`).toBe(true);
    const bytes = readFileSync(out);
    const png = formatOf(name) === 'png';
    // Anything other than PNG is read as JPEG, so a raster picture in another format fails here
    // with "not a JPEG".
    expect(png ? pngSize(bytes) : jpegSize(bytes)).toEqual({ width: picture.width, height: picture.height });
    if (png && !picture.opaque) expect(hasAlpha(bytes), `${name} has no alpha channel`).toBe(true);
  });

  const copies = raster.flatMap((p) => webpCopiesOf(p).map((copy) => [copy.name, copy, p] as const));
  it.each(copies)('%s is a WebP copy of the right size, smaller than its PNG', (name, copy, picture) => {
    const out = join(OUTPUT_DIR, name);
    expect(existsSync(out), `${name} is missing: run npm run pictures`).toBe(true);
    const bytes = readFileSync(out);
    const info = webpInfo(bytes);
    expect({ width: info.width, height: info.height }).toEqual({ width: copy.width, height: copy.height });
    if (!picture.opaque) expect(info.alpha, `${name} has no alpha channel`).toBe(true);
    // Strictly smaller: a copy that saves no bytes over its PNG has no reason to ship.
    expect(bytes.length).toBeLessThan(readFileSync(join(OUTPUT_DIR, picture.name)).length);
  });

  it('keeps each WebP copy within its picture, widths rising, in the proportions of the PNG', () => {
    const problems = raster.flatMap((p) => {
      // A picture without `webp` widths passes, since `every` holds on an empty list. One with
      // widths but no `width` of its own fails, because the limit is then 0.
      const widths = p.webp ?? [];
      const rising = widths.every((w, i) => i === 0 || w > widths[i - 1]);
      const within = widths.every((w) => Number.isInteger(w) && w > 0 && w <= (p.width ?? 0));
      return rising && within ? [] : [`${p.name}: ${widths.join(', ')}`];
    });
    expect(problems).toEqual([]);
    expect(copies.map(([, copy]) => copy)).toContainEqual(
      expect.objectContaining({ name: 'bg_splash_logo_330.webp', width: 330, height: 110 }),
    );
    // The height follows the proportions, 45 * 30 / 90 = 15, and the subfolder is kept in both the
    // name and the source path.
    expect(webpCopiesOf({ name: 'damage/x.png', width: 90, height: 30, webp: [45] })[0]).toMatchObject({
      name: 'damage/x_45.webp',
      source: join(SOURCE_DIR, 'damage', 'x.svg'),
      height: 15,
    });
  });

  it.each(vector.map((p) => [p.name] as const))('%s is an SVG with a viewBox, as drawn', (name) => {
    const out = join(OUTPUT_DIR, name);
    expect(existsSync(out), `${name} is missing: run npm run pictures`).toBe(true);
    const text = readFileSync(out, 'utf8');
    const svg = parseSvg(text);
    expect(svg).toMatchObject({ broken: false, tag: 'svg', namespace: 'http://www.w3.org/2000/svg' });
    // The origin must be 0 0 and both sides plain numbers: "0 0 24 24.5" passes, "-1 0 24 24" does
    // not.
    expect(svg.viewBox).toMatch(/^0 0 \d+(\.\d+)? \d+(\.\d+)?$/);
    expect(text, 'shipped copy differs from its drawing: run npm run pictures').toBe(
      readFileSync(sourceOf(name), 'utf8'),
    );
  });

  it('has a well-formed drawing with a viewBox for every picture', () => {
    const drawings = [
      ...PICTURES.map(({ name }) => ({ name, source: sourceOf(name) })),
      ...SANDBOX_PICTURES.map(({ name }) => ({ name, source: sourceOf(name, SANDBOX_SOURCE_DIR) })),
    ];
    const problems = drawings.flatMap(({ name, source }) => {
      // Returns before reading, since a missing file would throw and hide the problems of the
      // remaining drawings.
      if (!existsSync(source)) return [`${name}: no drawing at ${relative(SOURCE_DIR, source)}`];
      const svg = parseSvg(readFileSync(source, 'utf8'));
      return svg.broken || svg.tag !== 'svg' || svg.viewBox === null
        ? [`${name}: not an SVG with a viewBox`]
        : [];
    });
    expect(problems).toEqual([]);
  });

  it('lists each picture once, with a size exactly when it is rendered', () => {
    const names = PICTURES.map((p) => p.name);
    expect(new Set(names).size).toBe(names.length);
    for (const p of PICTURES) {
      const sized = Number.isInteger(p.width) && Number.isInteger(p.height);
      // `Number.isInteger(undefined)` is false, so a raster entry lacking either side fails, as
      // does an SVG entry that gives both.
      expect(sized, p.name).toBe(formatOf(p.name) !== 'svg');
    }
  });

  // Catches a screen naming a picture nobody drew; names are literal, e.g. "assets/images/x.png" or "ic_x.png".
  it('ships every picture the app code and the page name', () => {
    const named = new Set<string>();
    // A full "assets/images/…" address, also inside a srcset, or a quoted bare name with a usual prefix.
    const pattern =
      /(?<![\w/.-])assets\/images\/((?:[\w-]+\/)*[\w-]+\.(?:png|svg|jpe?g|webp))(?![\w.])|['"`]((?:[\w-]+\/)*(?:ic|qo|bg|img)_[\w-]*\.(?:png|svg|jpe?g|webp))['"`]/g;
    // Test files are left out, so a made-up picture name in a test is not demanded on disk.
    const sources = [
      ...filesUnder(SRC_DIR, (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n)),
      join(SRC_DIR, '..', 'index.html'),
    ];
    for (const file of sources) {
      // For a quoted "assets/images/ic_x.png" the second group holds the whole address, and
      // removing the prefix leaves "ic_x.png", the form used under `OUTPUT_DIR`.
      for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
        // A quoted full address can be taken by the bare-name branch, which starts at the quote.
        named.add((match[1] ?? match[2]).replace(/^assets\/images\//, ''));
      }
    }
    // Guards the pattern itself: if it stopped matching, `named` would be empty and the check
    // below would pass without having tested anything.
    for (const name of ['bg_splash_content_750.webp', 'ic_logo_recycle_200.webp', 'ic_logo_ws.png']) {
      expect(named).toContain(name);
    }
    const missing = [...named].filter((name) => !existsSync(join(OUTPUT_DIR, name)));
    expect(missing).toEqual([]);
  });
});
