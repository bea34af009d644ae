// Renders the app's pictures from their drawings in design/pictures into public/assets/images:
// PNG and JPEG at three times the size they take on screen, SVG copied as drawn. The pictures of the
// first screens also get WebP copies at the widths they are shown at (`<name>_<width>.webp`), which
// the screens offer by srcset with the PNG as the fallback. The sandbox's own pictures
// (design/pictures/sandbox) go to sandbox/assets and never ship with the app.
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
 * that covers its whole area; the others keep a transparent background. `webp` lists the widths of the
 * WebP copies.
 */
export const PICTURES = [
  // Splash: as wide as the phone up to its own 900 pixels, so 1x, 1.75x and 2.6x of a 412-wide screen.
  { name: 'bg_splash_content.png', width: 900, height: 900, webp: [450, 750, 900] },
  { name: 'bg_splash_logo.png', width: 495, height: 165, webp: [165, 330, 495] }, // 40 % of the width
  { name: 'ic_logo_ws.png', width: 300, height: 300, webp: [100, 200, 300] }, // login-kind cards, 100x100
  { name: 'ic_logo_repair.png', width: 300, height: 300, webp: [100, 200, 300] },
  { name: 'ic_logo_ebike.png', width: 300, height: 300, webp: [100, 200, 300] },
  { name: 'ic_logo_residual.png', width: 300, height: 300, webp: [100, 200, 300] },
  { name: 'ic_logo_recycle.png', width: 300, height: 300, webp: [100, 200, 300] },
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
  { name: 'ic_message.png', width: 96, height: 96 }, // damage home's bell, 32
  { name: 'ic_popup.png', width: 48, height: 48 }, // quotation details' remark icon, 16
  { name: 'img_error.jpeg', width: 300, height: 300 }, // grid tiles
  { name: 'empty_state.png', width: 360, height: 360 }, // part detail's empty view, 120
  { name: 'manage_message.png', width: 72, height: 72 }, // recycling home header, 24 (no unread)
  { name: 'messages.png', width: 72, height: 72 }, // recycling home header, 24 (unread)
  { name: 'setting.png', width: 72, height: 72 }, // recycling home header, 24
  { name: 'ic_alarm.png', width: 90, height: 90 }, // repair home top bar, 30
  { name: 'ic_setting.png', width: 90, height: 90 }, // repair home top bar, 30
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
  { name: 'damage/qo_close_icon.png', width: 60, height: 60 }, // damage dialogs' close button, 20
  { name: 'damage/qo_search_order.svg' }, // recycle order list's search field, 16
  { name: 'damage/qo_privacy_settings_icon.svg' }, // damage personal page's menu rows, 20
  { name: 'damage/qo_privacy_statement_icon.svg' },
  { name: 'damage/qo_terms_of_service_icon.svg' },
  { name: 'damage/qo_q_a_icon.svg' },
  { name: 'damage/qo_feedback_icon.svg' },
  { name: 'damage/qo_contact_customer_service_icon.svg' },
  { name: 'damage/qo_version_icon.svg' },
  { name: 'damage/qo_persion_phone_icon.svg' }, // damage personal page's profile card, 16
  { name: 'damage/qo_persion_corporation_icon.svg' },
  { name: 'damage/qo_persion_right_row_icon.svg' }, // damage personal page's row arrow, 16
  { name: 'damage/qo_win_img.png', width: 306, height: 306 }, // damage quote card's badge, 102
  { name: 'damage/qo_lose_bid.svg' }, // damage quote card's badges, 64
  { name: 'damage/qo_lose_bid_two.svg' },
  { name: 'empty_state_illustration.png', width: 756, height: 687 }, // damage lists' empty view, 252x229
  { name: 'ic_arrow_down.png', width: 48, height: 48 }, // line-item editor's expanded item, 16
  { name: 'ic_arrow_right.png', width: 48, height: 48 }, // line-item editor's collapsed item, 16
  { name: 'ic_urgent.png', width: 72, height: 42 }, // repair list row's urgent flag, 24x14
  { name: 'ic_winbid_big.png', width: 300, height: 300 }, // repair list row's won stamp, 100
  { name: 'ic_checkbox_check.png', width: 48, height: 48 }, // cannot-pick-up sheet's rows, 16
  { name: 'ic_checkbox_uncheck.png', width: 48, height: 48 },
  { name: 'small_residual/tj_recycling_winBid.png', width: 306, height: 306 }, // small-residual card's badges, 102
  { name: 'small_residual/tj_recycling_badbid.png', width: 192, height: 192 }, // 64
  { name: 'small_residual/tj_recycling_not_open.png', width: 192, height: 192 }, // 64
  { name: 'small_residual/timeline_start.svg' }, // tracking detail's operation log, 24
  { name: 'small_residual/timeline_dot.svg' },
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
  if (ext === '.webp') return 'webp';
  throw new Error(`no format for ${name}`);
}

/**
 * The WebP copies of a picture: name, drawing, and pixel size (the picture's proportions at each
 * listed width).
 */
export function webpCopiesOf(picture, sourceDir = SOURCE_DIR) {
  const base = picture.name.slice(0, -extname(picture.name).length);
  return (picture.webp ?? []).map((width) => ({
    name: `${base}_${width}.webp`,
    source: sourceOf(picture.name, sourceDir),
    width,
    height: Math.round((width * picture.height) / picture.width),
  }));
}

// Lossy with alpha: a third of the PNG's bytes at this quality, with no edge a phone shows.
const WEBP_QUALITY = 0.85;

async function render(browser, picture, sourceDir, source = sourceOf(picture.name, sourceDir)) {
  const { width, height } = picture;
  const format = formatOf(picture.name);
  const svg = readFileSync(source);
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const src = `data:image/svg+xml;base64,${svg.toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style>` +
        `<img src="${src}" width="${width}" height="${height}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    if (format === 'webp') {
      // Screenshots come as PNG or JPEG only; the page's canvas encodes WebP.
      const data = await page.locator('img').evaluate((img, quality) => {
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        canvas.getContext('2d').drawImage(img, 0, 0, img.width, img.height);
        return canvas.toDataURL('image/webp', quality);
      }, WEBP_QUALITY);
      if (!data.startsWith('data:image/webp;base64,')) throw new Error(`this Chromium encodes no WebP`);
      return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
    }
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
        for (const copy of webpCopiesOf(picture, sourceDir)) {
          writeFileSync(join(outputDir, copy.name), await render(browser, copy, sourceDir, copy.source));
          console.log(`rendered ${copy.name} ${copy.width}x${copy.height}`);
        }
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
