// Renders the app's pictures from their drawings in design/pictures into public/assets/images:
// PNG and JPEG at three times the size they take on screen, SVG copied as drawn. The sandbox's own
// pictures (design/pictures/sandbox) go to sandbox/assets and never ship with the app.
// The outputs are committed; run `npm run pictures` after changing a drawing.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, resolveChromium } from './lib/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE_DIR = join(root, 'design', 'pictures');
export const OUTPUT_DIR = join(root, 'public', 'assets', 'images');
export const SANDBOX_SOURCE_DIR = join(SOURCE_DIR, 'sandbox');
export const SANDBOX_OUTPUT_DIR = join(root, 'sandbox', 'assets');

/**
 * Pictures the sandbox serves in place of files nobody uploaded. Raster, as a photo host serves them:
 * an SVG stand-in is a document of its own that the WebView lays out and paints on the page's thread.
 */
export const SANDBOX_PICTURES = [
  { name: 'stand_in_photo.jpg', width: 480, height: 480 }, // the seed's order, part and exception photographs
];

/**
 * Every picture the screens name, by its path under assets/images. Raster entries carry their pixel
 * size (3x the CSS size noted beside them); SVG entries are shipped as drawn. `opaque` marks a drawing
 * that covers its whole area; the others keep a transparent background.
 */
export const PICTURES = [
  { name: 'bg_splash_content.png', width: 900, height: 900 }, // splash, ~300x300
  { name: 'bg_splash_logo.png', width: 495, height: 165 }, // splash, 40 % of the width (~165 wide)
  { name: 'ic_logo_ws.png', width: 300, height: 300 }, // login-kind cards, 100x100
  { name: 'ic_logo_repair.png', width: 300, height: 300 },
  { name: 'ic_logo_ebike.png', width: 300, height: 300 },
  { name: 'ic_logo_residual.png', width: 300, height: 300 },
  { name: 'ic_logo_recycle.png', width: 300, height: 300 },
  { name: 'ic_enter_gray.png', width: 48, height: 48 }, // 16
  { name: 'bg_login_top.png', width: 1242, height: 900, opaque: true }, // full width x 300, cropped by cover
  { name: 'ic_account.png', width: 66, height: 66 }, // 22
  { name: 'ic_password.png', width: 66, height: 66 }, // 22
  { name: 'ic_pwd_see.png', width: 72, height: 72 }, // 22 on login, 24 on reset password
  { name: 'ic_pwd_not_see.png', width: 72, height: 72 },
  { name: 'ic_login_check.png', width: 54, height: 54 }, // 18
  { name: 'ic_login_uncheck.png', width: 54, height: 54 },
  { name: 'ic_back.png', width: 72, height: 72 }, // 24, tinted white by CSS
  { name: 'ic_back_arrow_new.png', width: 96, height: 96 }, // up to 32
  { name: 'ic_setting_enter.png', width: 48, height: 48 }, // 16
  { name: 'img_error.jpeg', width: 300, height: 300 }, // grid tiles
  { name: 'empty_state.png', width: 360, height: 360 }, // part detail's empty view, 120
  { name: 'manage_message.png', width: 72, height: 72 }, // recycling home header, 24 (no unread)
  { name: 'messages.png', width: 72, height: 72 }, // recycling home header, 24 (unread)
  { name: 'setting.png', width: 72, height: 72 }, // recycling home header, 24
  { name: 'sao.png', width: 87, height: 87 }, // recycling home tools, 29
  { name: 'other.png', width: 87, height: 87 }, // recycling home tools, 29
  { name: 'eeee.png', width: 87, height: 87 }, // recycling home exceptions, 29
  { name: 'part.png', width: 87, height: 87 },
  { name: 'ruku.png', width: 87, height: 87 },
  { name: 'ic_back_gray.svg' },
  { name: 'qo_setting_right_arrow.svg' },
  { name: 'qo_recycling_search.svg' },
  { name: 'qo_img_select.svg' },
  { name: 'qo_img_normal.svg' },
  { name: 'damage/qo_header_icon.svg' },
  { name: 'damage/qo_search_order.svg' }, // recycle order list's search field, 16
];

/** The drawing a picture comes from: same path, `.svg`. */
export function sourceOf(name, sourceDir = SOURCE_DIR) {
  return join(sourceDir, `${name.slice(0, -extname(name).length)}.svg`);
}

export function formatOf(name) {
  const ext = extname(name).toLowerCase();
  if (ext === '.png') return 'png';
  if (ext === '.jpg' || ext === '.jpeg') return 'jpeg';
  if (ext === '.svg') return 'svg';
  throw new Error(`no format for ${name}`);
}

async function render(browser, picture, sourceDir) {
  const { width, height } = picture;
  const format = formatOf(picture.name);
  const svg = readFileSync(sourceOf(picture.name, sourceDir));
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const src = `data:image/svg+xml;base64,${svg.toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style>` +
        `<img src="${src}" width="${width}" height="${height}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    return await page.screenshot({
      type: format,
      // A JPEG has no alpha; its drawings paint their whole background.
      ...(format === 'png' ? { omitBackground: true } : { quality: 92 }),
      clip: { x: 0, y: 0, width, height },
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: await resolveChromium(), args: CHROMIUM_ARGS });
  try {
    const sets = [
      [PICTURES, SOURCE_DIR, OUTPUT_DIR],
      [SANDBOX_PICTURES, SANDBOX_SOURCE_DIR, SANDBOX_OUTPUT_DIR],
    ];
    for (const [pictures, sourceDir, outputDir] of sets) {
      for (const picture of pictures) {
        const out = join(outputDir, picture.name);
        mkdirSync(dirname(out), { recursive: true });
        if (formatOf(picture.name) === 'svg') {
          copyFileSync(sourceOf(picture.name, sourceDir), out);
          console.log(`copied   ${picture.name}`);
          continue;
        }
        writeFileSync(out, await render(browser, picture, sourceDir));
        console.log(`rendered ${picture.name} ${picture.width}x${picture.height}`);
      }
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
