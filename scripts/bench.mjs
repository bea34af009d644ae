// Start-up cost and navigation leaks, measured in headless Chromium against sandbox builds: the
//   JavaScript (gzip -9) the app loads until its login screen stands (splash, chooser, login) against a
//   blank Ionic page's, time to the first route at 4x CPU slowdown against the blank page, and 100
//   push/back cycles of /__dev/probe (route-bound registrations and heap growth). Each figure is printed
//   beside its budget; the run fails when one is not met.
// BENCH_RUNS sets the timed runs per page (at least 5, default 31). At 4x the CPU throttle alone spreads
// single runs of one page by half, so the pages are timed back to back in pairs and the figure is the
// median of the pairs' ratios: what slows the machine for a while slows both halves of a pair.
// Photo uploads: 9 photographs of about 1.5 MB through VXQiniuUpload (all at once) and through the
// sequential batch of QoQiniu, inside the app page, with 150 ms added to every request by the sandbox's
// fault table; UPLOAD_RUNS sets the runs of each (at least 3, default 5).
// Long list: one tab of the recycle order list holding 5,000 orders (the sandbox's "many-orders"
// scenario), paged to its end through the footer and scrolled through at 4x CPU: the largest element
// count of the document and the longest task while scrolling.
// First paint on a phone's network: the first contentful paint of `npm start`'s build over the sandbox
// server (compressed as it serves) with Lighthouse's mobile throttling (4x CPU, 150 ms, 1.6 Mbps),
// against the blank page served the same way, in pairs as the start-up time. And the JavaScript a
// logged-in recycling manager's home loads (release build) from the start until the home has settled.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, resolveChromium } from './lib/chromium.mjs';
import { MOBILE_DEVICE } from './lib/device.mjs';
import { firstContentfulPaint, MOBILE_THROTTLING, median, pairedRuns } from './lib/paint.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'dist-bench', 'app');
// What users get: the first screens are measured on the release build, without the development hooks.
const releaseDir = join(root, 'dist-bench', 'release');
const blankDir = join(root, 'dist-bench', 'blank');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 31);
const CPU_SLOWDOWN = 4;
const CYCLES = 100;
// The JIT keeps compiling hot code for a few hundred cycles; that code is not a leak.
const WARMUP_CYCLES = 250;
const MARK = 'lumo:first-route';
const PROBE = '/__dev/probe';
const UPLOAD_RUNS = Math.max(3, Number(process.env.UPLOAD_RUNS) || 5);
// The long list: the sandbox scenario with 5,000 orders waiting for an out-worker, one tab of the
// recycle order list paged to its end by the footer and scrolled through, at 4x CPU.
const LONG_LIST_SCENARIO = 'many-orders';
const LONG_LIST_ORDERS = 5000;
const LONG_LIST_TAB = '待分配';
const LONG_LIST_MANAGER = '13800000005';
// BENCH_ONLY=long-list measures the long list alone (while working on lists), BENCH_ONLY=paint the
// logged-in home's scripts and the throttled first paint alone (while working on the first screens).
const ONLY = process.env.BENCH_ONLY;
const LONG_LIST_ONLY = ONLY === 'long-list';
const PAINT_ONLY = ONLY === 'paint';

/** What each figure must stay within; `npm run bench` fails when one is not met. */
const BUDGETS = {
  firstScreensGzipKb: 150,
  startupRatio: 1.2,
  heapGrowthPercent: 5,
  uploadSpeedup: 2,
  longListDomNodes: 1400,
  longListLongestTaskMs: 50,
  throttledPaintRatio: 1.5,
  homeGzipKb: 300,
};
const FIRST_SCREENS = ['/splash', '/switch-login', '/login'];
const HOME_ROUTE = '/recycle/home';
const HOME_MANAGER = '13800000005';
// The app's storage container in localStorage.
const STORAGE_PREFIX = 'lumo_app_storage.';
const UPLOAD_PHOTOS = 9;
const UPLOAD_PHOTO_BYTES = 1.5 * 1024 * 1024;
const UPLOAD_LATENCY_MS = 150;
const UPLOAD_TOKEN_PATH = '/api/user/qiniu/getUploadToken';
// Every path of the upload: the token request, the form upload and the resumable routes.
const UPLOAD_PATHS = [
  UPLOAD_TOKEN_PATH,
  '/',
  '/buckets/:bucket/objects/:key/uploads',
  '/buckets/:bucket/objects/:key/uploads/:uploadId/:partNumber',
  '/buckets/:bucket/objects/:key/uploads/:uploadId',
];

class BenchError extends Error {}

function sh(label, command, args, env = {}) {
  process.stderr.write(`bench: ${label}…\n`);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
    });
    child.stderr.on('data', (d) => {
      output += d;
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new BenchError(`${label} failed (exit ${code}):\n${output}`));
    });
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** A phone-sized page; `coldCache` loads everything from the network, as a first start does. */
async function newPage(browser, { slowdown = 1, coldCache = true } = {}) {
  const context = await browser.newContext({ ...MOBILE_DEVICE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (coldCache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

async function loadToFirstRoute(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  try {
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, MARK, {
      timeout: 60_000,
      polling: 50,
    });
  } catch {
    throw new BenchError(
      `${url} never set the performance mark "${MARK}" (is the app's first route rendering?)`,
    );
  }
  return page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, MARK);
}

/** Every script of the page so far, with its gzip -9 size on disk. */
async function scriptsSoFar(page, distDir, untilMark) {
  const urls = await page.evaluate((name) => {
    const markAt = name ? performance.getEntriesByName(name)[0].startTime : Number.POSITIVE_INFINITY;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= markAt)
      .filter((e) => e.initiatorType === 'script' || /\.m?js$/.test(new URL(e.name).pathname))
      .map((e) => e.name);
  }, untilMark);
  const files = [...new Set(urls)].map((u) => {
    const path = normalize(join(distDir, decodeURIComponent(new URL(u).pathname)));
    if (!path.startsWith(distDir + sep)) throw new BenchError(`script ${u} is not served from ${distDir}`);
    const raw = readFileSync(path);
    return { file: relative(distDir, path), raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
  });
  if (files.length === 0) throw new BenchError('no script was loaded');
  return {
    files,
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

/** Scripts the blank page requested before its first route was on screen. */
async function firstScreenScripts(browser, url, distDir) {
  const { context, page } = await newPage(browser);
  try {
    await loadToFirstRoute(page, url);
    return await scriptsSoFar(page, distDir, MARK);
  } finally {
    await context.close();
  }
}

/**
 * Scripts the app requested from its start until the login screen stood ready: the splash, the
 * login-kind chooser and, after a tap on a kind, the login.
 */
async function firstScreensScripts(browser, url, distDir) {
  const { context, page } = await newPage(browser);
  try {
    await loadToFirstRoute(page, url);
    const top = (route) =>
      page.waitForSelector(`.lumo-top-page[data-route="${route}"]`, { timeout: 30_000 }).catch(() => {
        throw new BenchError(`${route} never came on top`);
      });
    await top(FIRST_SCREENS[1]);
    await page.locator('.lumo-top-page').getByText('回收', { exact: true }).click();
    await top(FIRST_SCREENS[2]);
    await page.waitForLoadState('networkidle');
    return await scriptsSoFar(page, distDir, undefined);
  } finally {
    await context.close();
  }
}

async function timeOnce(browser, url) {
  const { context, page } = await newPage(browser, { slowdown: CPU_SLOWDOWN });
  try {
    return await loadToFirstRoute(page, url);
  } finally {
    await context.close();
  }
}

/**
 * Times to the first route of each page, run back to back in pairs (the order alternating), with each
 * page's median and the median of the pairs' ratios (first page over second).
 */
function startupTimes(browser, targets) {
  return pairedRuns(
    RUNS,
    targets.map((t) => () => timeOnce(browser, t.url)),
  );
}

/** First contentful paints of two pages on the throttled phone, in pairs. */
function throttledPaints(browser, [app, blank]) {
  const paint = (url) => () =>
    firstContentfulPaint(browser, url).catch((err) => {
      throw new BenchError(`${url} never had a first contentful paint: ${err.message}`);
    });
  return pairedRuns(RUNS, [paint(app), paint(blank)]);
}

/** What a login leaves in storage, for a sandbox session of `phone` (as the end-to-end fixtures write it). */
async function storedLogin(baseUrl, phone) {
  const reply = await fetch(new URL('/__sandbox/sessions', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const session = await reply.json();
  if (!reply.ok || !session.token) throw new BenchError(`no sandbox session for ${phone}: ${session.error}`);
  const { storedLoginOf } = await tsImport('../e2e/support/stored_login.ts', import.meta.url);
  return storedLoginOf(session);
}

/**
 * Scripts a logged-in recycling manager's start loads: the splash, then the home with the requests it
 * sends, until the network has been quiet.
 */
async function homeScripts(browser, url, distDir) {
  const login = await storedLogin(url, HOME_MANAGER);
  const { context, page } = await newPage(browser);
  try {
    await page.addInitScript(
      ({ prefix, entries }) => {
        if (window !== window.top) return;
        for (const [key, value] of Object.entries(entries))
          localStorage.setItem(prefix + key, JSON.stringify(value));
      },
      { prefix: STORAGE_PREFIX, entries: login },
    );
    await loadToFirstRoute(page, url);
    await page
      .waitForSelector(`.lumo-top-page[data-route="${HOME_ROUTE}"]`, { timeout: 30_000 })
      .catch(() => {
        throw new BenchError(`${HOME_ROUTE} never came on top for the stored login`);
      });
    await page.waitForLoadState('networkidle');
    return await scriptsSoFar(page, distDir, undefined);
  } finally {
    await context.close();
  }
}

async function heapAfterGc(cdp) {
  // Several passes: finalizers and weak references free more on the next collection.
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((r) => setTimeout(r, 50));
  }
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function pushBackCycles(browser, url) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await loadToFirstRoute(page, url);
    const missing = await page.evaluate(() => {
      const app = window.__app;
      if (!app) return 'window.__app is missing (is this a sandbox build?)';
      if (typeof app.navigator?.toNamed !== 'function' || typeof app.navigator?.back !== 'function')
        return 'window.__app.navigator.toNamed/back are missing';
      if (typeof app.locator?.routeBoundCount !== 'function')
        return 'window.__app.locator.routeBoundCount is missing';
      return '';
    });
    if (missing) throw new BenchError(missing);

    // The start page may hand over to another (splash to login); cycles begin once the stack is still.
    await page.evaluate(async () => {
      const nav = window.__app.navigator;
      const key = () => `${nav.stackLength}:${nav.topName}`;
      let last = key();
      let stableSince = performance.now();
      const deadline = performance.now() + 15_000;
      while (performance.now() - stableSince < 1000) {
        if (performance.now() > deadline)
          throw new Error(`the navigation stack never settled (last ${last})`);
        await new Promise((r) => setTimeout(r, 50));
        if (key() !== last) {
          last = key();
          stableSince = performance.now();
        }
      }
    });

    const cycles = (n) =>
      page.evaluate(
        async ({ n, probe }) => {
          const nav = window.__app.navigator;
          const depth = nav.stackLength;
          const until = async (what, ok) => {
            const deadline = performance.now() + 5000;
            while (!ok()) {
              if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
              await new Promise((r) => setTimeout(r, 0));
            }
          };
          const probeSelector = `.lumo-top-page[data-route="${probe}"]`;
          for (let i = 0; i < n; i++) {
            const result = nav.toNamed(probe, {});
            await until(
              `${probe} on top (cycle ${i + 1})`,
              () => document.querySelector(probeSelector) !== null,
            );
            nav.back();
            await result;
            await until(
              `${probe} to leave the page (cycle ${i + 1})`,
              () => nav.stackLength === depth && document.querySelector(`[data-route="${probe}"]`) === null,
            );
          }
        },
        { n, probe: PROBE },
      );
    const bound = () => page.evaluate(() => window.__app.locator.routeBoundCount());

    // Warm-up loads the probe's chunk and settles the JIT, so neither counts as growth.
    await cycles(WARMUP_CYCLES);
    const boundBefore = await bound();
    const heapBefore = await heapAfterGc(cdp);
    await cycles(CYCLES);
    const boundAfter = await bound();
    const heapAfter = await heapAfterGc(cdp);
    return { boundBefore, boundAfter, heapBefore, heapAfter };
  } catch (err) {
    if (err instanceof BenchError) throw err;
    throw new BenchError(`push/back cycles failed: ${err.message}`);
  } finally {
    await context.close();
  }
}

/** Logs in through the chooser and the login screen, as a user does. */
async function logInThroughScreens(page, phone) {
  const top = page.locator('.lumo-top-page');
  await page.waitForSelector('.lumo-top-page[data-route="/switch-login"]', { timeout: 60_000 });
  await top.getByText('回收', { exact: true }).click();
  await page.waitForSelector('.lumo-top-page[data-route="/login"]', { timeout: 60_000 });
  await top.getByTestId('login-phone').fill(phone);
  await top.getByTestId('login-password').fill('123456');
  await top.getByTestId('login-agree').click();
  await top.getByText('立即登录').click();
}

/**
 * One tab of the recycle order list holding 5,000 orders, paged to its end through the footer and then
 * scrolled through from the top: the largest element count of the document and the longest task.
 */
async function longListScroll(browser, url, server) {
  server.sandbox.reset(LONG_LIST_SCENARIO);
  // Paged in at full speed (500 taps on the footer); the scrolling is what is timed, at 4x. With the
  // browser's cache, as on a phone: without it every card fetched the same placeholder picture again,
  // and the DevTools network agent that turns the cache off works on the page's thread per request.
  const { context, page, cdp } = await newPage(browser, { coldCache: false });
  const listCount = () =>
    Number(
      document
        .querySelector('.lumo-top-page [data-testid="recycle-order-list"]')
        ?.getAttribute('data-count') ?? 0,
    );
  try {
    await loadToFirstRoute(page, url);
    await logInThroughScreens(page, LONG_LIST_MANAGER);
    await page.waitForSelector('.lumo-top-page[data-route="/recycle/home"]', { timeout: 60_000 });
    const top = page.locator('.lumo-top-page');
    await top.getByText('我的回收单').locator('..').getByText('查看全部').click();
    await page.waitForSelector('.lumo-top-page[data-route="/recycle/order"]', { timeout: 60_000 });
    await top.getByRole('tab', { name: LONG_LIST_TAB, exact: true }).click();
    await page.waitForFunction(listCount, null, { timeout: 60_000 });
    await page.evaluate(() => {
      window.__benchMaxNodes = document.getElementsByTagName('*').length;
    });
    const sampleNodes = () =>
      page.evaluate(() => {
        window.__benchMaxNodes = Math.max(window.__benchMaxNodes, document.getElementsByTagName('*').length);
        window.__benchMaxCards = Math.max(
          window.__benchMaxCards ?? 0,
          document.querySelectorAll('.lumo-top-page [data-testid="recycle-order-card"]').length,
        );
      });
    const content = top.locator('ion-content').last();
    const footer = top.getByTestId('recycle-order-footer');
    while ((await footer.textContent()) === '加载更多···') {
      const before = await page.evaluate(listCount);
      await content.evaluate((el) => el.scrollToBottom(0));
      await footer.click();
      await page.waitForFunction(
        (before) => {
          const top = document.querySelector('.lumo-top-page');
          const count = Number(
            top?.querySelector('[data-testid="recycle-order-list"]')?.getAttribute('data-count'),
          );
          const footer = top?.querySelector('[data-testid="recycle-order-footer"]')?.textContent;
          // While a page loads the footer holds a spinner and no text.
          return (count > before && footer === '加载更多···') || footer === '- 没有更多 -';
        },
        before,
        { timeout: 60_000, polling: 20 },
      );
      await sampleNodes();
    }
    const rows = await page.evaluate(listCount);

    // 500 pages tapped in at full speed leave their garbage to the first collection while scrolling;
    // a user tapping through them gives the collector the time between taps. Collected before timing.
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A phone has no pointer resting over the list while it flings; the last tap on the footer left the
    // mouse there, and every row passing under it would get pointer events.
    await page.mouse.move(0, 0);
    await content.evaluate(async (el) => {
      await el.scrollToTop(0);
      // The jump back over 5,000 rows is not part of the scrolling measured below: the window takes
      // its rows back a few a frame and the top rows' pictures fade in, so wait until the document
      // has stayed unchanged for 10 frames (or 600 frames have passed).
      let quiet = 0;
      const changes = new MutationObserver(() => {
        quiet = 0;
      });
      changes.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      for (let i = 0; i < 600 && quiet < 10; i++, quiet++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      changes.disconnect();
    });
    await page.evaluate(() => {
      window.__benchLongest = 0;
      new PerformanceObserver((entries) => {
        for (const e of entries.getEntries())
          window.__benchLongest = Math.max(window.__benchLongest, e.duration);
      }).observe({ type: 'longtask' });
    });
    // Through the whole list from the top, a screen at a time, as a fling would. The loop runs inside
    // the page: a round trip of the harness per step would add its own work to the page's tasks.
    await content.evaluate(async (el) => {
      const scroller = await el.getScrollElement();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (;;) {
        scroller.scrollTop += scroller.clientHeight;
        await frame();
        await frame();
        window.__benchMaxNodes = Math.max(window.__benchMaxNodes, document.getElementsByTagName('*').length);
        window.__benchMaxCards = Math.max(
          window.__benchMaxCards ?? 0,
          document.querySelectorAll('.lumo-top-page [data-testid="recycle-order-card"]').length,
        );
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return;
      }
    });
    const figures = await page.evaluate(() => ({
      nodes: window.__benchMaxNodes,
      cards: window.__benchMaxCards,
      longest: window.__benchLongest,
    }));
    return { rows, ...figures };
  } finally {
    await context.close();
    server.sandbox.reset();
  }
}

/** Wall times of the two uploaders over the same photographs, runs alternating between them. */
async function photoUploads(browser, url, sandbox) {
  const { context, page } = await newPage(browser);
  try {
    await loadToFirstRoute(page, url);
    const missing = await page.evaluate(() =>
      typeof window.__app?.loadUploads === 'function' ? '' : 'window.__app.loadUploads is missing',
    );
    if (missing) throw new BenchError(missing);
    const login = await page.evaluate(async () => {
      const reply = await fetch('/__sandbox/sessions', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000002' }),
      });
      const body = await reply.json();
      if (!body.ok) return body.error ?? 'no session';
      const hooks = await window.__app.loadUploads();
      await hooks.signIn(body.tokenType, body.token);
      return '';
    });
    if (login) throw new BenchError(`the sandbox login failed: ${login}`);
    await page.evaluate(
      ({ count, size }) => {
        // Random bytes do not compress, as photographs do not.
        window.__benchPhotos = Array.from({ length: count }, (_, i) => {
          const bytes = new Uint8Array(size);
          for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
          return new File([bytes], `photo_${i + 1}.jpg`, { type: 'image/jpeg' });
        });
      },
      { count: UPLOAD_PHOTOS, size: UPLOAD_PHOTO_BYTES },
    );
    for (const path of UPLOAD_PATHS) sandbox.sandbox.faults.add({ path, delayMs: UPLOAD_LATENCY_MS });

    const runOnce = (kind) =>
      page.evaluate(async (kind) => {
        const { QoQiniu, VXQiniuUpload } = await window.__app.loadUploads();
        const photos = window.__benchPhotos;
        const started = performance.now();
        const keys = await new Promise((resolve, reject) => {
          if (kind === 'concurrent') {
            const upload = new VXQiniuUpload((keys, failed) => {
              if (failed.length > 0) reject(new Error(`${failed.length} photo(s) failed`));
              else resolve(keys);
            }, 1);
            upload.uploadImgsPath(photos);
          } else {
            QoQiniu.instance.init();
            QoQiniu.instance.uploadMultipleImagesWithAutoToken(photos, resolve, (m) => reject(new Error(m)));
          }
        });
        const ms = performance.now() - started;
        if (keys.length !== photos.length)
          throw new Error(`${keys.length} of ${photos.length} photos stored`);
        return ms;
      }, kind);

    const times = { concurrent: [], sequential: [] };
    await runOnce('concurrent'); // warm-up: loads the uploader chunks and opens connections
    for (let i = 0; i < UPLOAD_RUNS; i++) {
      const order = i % 2 === 0 ? ['concurrent', 'sequential'] : ['sequential', 'concurrent'];
      for (const kind of order) times[kind].push(await runOnce(kind));
    }
    return {
      concurrent: { runs: times.concurrent, median: median(times.concurrent) },
      sequential: { runs: times.sequential, median: median(times.sequential) },
    };
  } catch (err) {
    if (err instanceof BenchError) throw err;
    throw new BenchError(`photo uploads failed: ${err.message}`);
  } finally {
    sandbox.sandbox.faults.clear();
    await context.close();
  }
}

function table(rows) {
  const w0 = Math.max(...rows.map((r) => r[0].length));
  const w1 = Math.max(...rows.map((r) => (r[1] ?? '').length));
  return rows
    .map((r) => (r.length === 1 ? r[0] : `${r[0].padEnd(w0)}  ${r[1].padStart(w1)}  ${r[2] ?? ''}`.trimEnd()))
    .join('\n');
}

async function buildReleaseAndBlank() {
  await sh(
    'building the release app into dist-bench/release',
    'npx',
    ['vite', 'build', '--mode', 'production'],
    {
      LUMO_OUT_DIR: 'dist-bench/release',
      // Stand-ins: the release build refuses to build without secrets, and no login happens here.
      VITE_OAUTH_CLIENT_SECRET_1: 'benchSecretOne01',
      VITE_OAUTH_CLIENT_SECRET_2: 'benchSecretTwo02',
      VITE_PASSWORD_SALT: 'benchSaltSixteen',
    },
  );
  await sh('building the blank Ionic page into dist-bench/blank', 'npx', [
    'vite',
    'build',
    '--config',
    'bench/blank/vite.config.ts',
  ]);
}

async function main() {
  await sh(
    'building the app (sandbox mode) into dist-bench/app',
    'npx',
    ['vite', 'build', '--mode', 'sandbox'],
    {
      LUMO_OUT_DIR: 'dist-bench/app',
    },
  );
  // The long list alone needs only the sandbox build.
  if (!LONG_LIST_ONLY) await buildReleaseAndBlank();

  const { buildServer } = await tsImport('../sandbox/server.ts', import.meta.url);
  const servers = [];
  const serve = async (distDir) => {
    const app = await buildServer({ distDir, logger: false });
    servers.push(app);
    return `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  };
  const appUrl = await serve(appDir);
  const releaseUrl = LONG_LIST_ONLY ? null : await serve(releaseDir);
  const blankUrl = LONG_LIST_ONLY ? null : await serve(blankDir);

  const browser = await chromium.launch({ executablePath: await resolveChromium(), args: CHROMIUM_ARGS });
  const rows = [];
  const budgets = [];
  const budget = (what, figure, met) => budgets.push([`  ${what}`, figure, met ? 'met' : 'NOT MET']);
  try {
    if (!LONG_LIST_ONLY && !PAINT_ONLY) {
      process.stderr.write('bench: first-screen scripts…\n');
      const appJs = await firstScreensScripts(browser, releaseUrl, releaseDir);
      const blankJs = await firstScreenScripts(browser, blankUrl, blankDir);
      rows.push(['First-screen JavaScript', 'gzip -9', 'raw']);
      rows.push([
        `  app (release build): ${FIRST_SCREENS.join(', ')}`,
        kb(appJs.gzip),
        `${kb(appJs.raw)}, ${appJs.files.length} file(s)`,
      ]);
      budget(
        `first screens' JavaScript <= ${BUDGETS.firstScreensGzipKb} KB gzip`,
        kb(appJs.gzip),
        appJs.gzip / 1024 <= BUDGETS.firstScreensGzipKb,
      );
      for (const f of appJs.files) rows.push([`    ${f.file}`, kb(f.gzip), kb(f.raw)]);
      rows.push([
        '  blank Ionic page',
        kb(blankJs.gzip),
        `${kb(blankJs.raw)}, ${blankJs.files.length} file(s)`,
      ]);

      process.stderr.write(`bench: start-up times, ${RUNS} runs each at ${CPU_SLOWDOWN}x CPU slowdown…\n`);
      const {
        pages: [app, blank],
        pairRatio: ratio,
      } = await startupTimes(browser, [{ url: releaseUrl }, { url: blankUrl }]);
      const runs = (t) => t.runs.map((x) => x.toFixed(0)).join(' ');
      rows.push([`Time to first route, CPU x${CPU_SLOWDOWN}`, `median of ${RUNS}`, 'runs (ms)']);
      rows.push(['  app (release build)', `${app.median.toFixed(0)} ms`, runs(app)]);
      rows.push(['  blank Ionic page', `${blank.median.toFixed(0)} ms`, runs(blank)]);
      rows.push(['  ratio of the medians', (app.median / blank.median).toFixed(2)]);
      rows.push(['  ratio app/blank, median of the pairs', ratio.toFixed(2)]);
      budget(
        `time to first route at ${CPU_SLOWDOWN}x CPU <= ${BUDGETS.startupRatio.toFixed(2)} x blank`,
        ratio.toFixed(2),
        ratio <= BUDGETS.startupRatio,
      );
    }
    if (!LONG_LIST_ONLY) {
      process.stderr.write('bench: scripts of a logged-in recycling home…\n');
      rows.push([`Logged-in recycling home's JavaScript`, 'gzip -9', 'raw']);
      try {
        const homeJs = await homeScripts(browser, releaseUrl, releaseDir);
        rows.push([
          `  app (release build): stored login to ${HOME_ROUTE}`,
          kb(homeJs.gzip),
          `${kb(homeJs.raw)}, ${homeJs.files.length} file(s)`,
        ]);
        budget(
          `logged-in recycling home's JavaScript <= ${BUDGETS.homeGzipKb} KB gzip`,
          kb(homeJs.gzip),
          homeJs.gzip / 1024 <= BUDGETS.homeGzipKb,
        );
      } catch (err) {
        rows.push(['  not measured', '', err.message]);
        budget("logged-in recycling home's JavaScript", 'not measured', false);
      }

      const t = MOBILE_THROTTLING;
      const link = `${t.latencyMs} ms, ${(t.downloadKbps / 1024).toFixed(1)} Mbps down`;
      process.stderr.write(
        `bench: first contentful paints, ${RUNS} runs each at ${t.cpuSlowdown}x CPU, ${link}…\n`,
      );
      rows.push([`First contentful paint, CPU x${t.cpuSlowdown}, ${link}`, `median of ${RUNS}`, 'runs (ms)']);
      try {
        const {
          pages: [appPaint, blankPaint],
          pairRatio: paintRatio,
        } = await throttledPaints(browser, [appUrl, blankUrl]);
        const runs = (p) => p.runs.map((x) => x.toFixed(0)).join(' ');
        rows.push([
          '  app (npm start build), compressed',
          `${appPaint.median.toFixed(0)} ms`,
          runs(appPaint),
        ]);
        rows.push(['  blank Ionic page, compressed', `${blankPaint.median.toFixed(0)} ms`, runs(blankPaint)]);
        rows.push(['  ratio of the medians', (appPaint.median / blankPaint.median).toFixed(2)]);
        rows.push(['  ratio app/blank, median of the pairs', paintRatio.toFixed(2)]);
        budget(
          `first contentful paint, mobile throttling <= ${BUDGETS.throttledPaintRatio.toFixed(2)} x blank`,
          paintRatio.toFixed(2),
          paintRatio <= BUDGETS.throttledPaintRatio,
        );
      } catch (err) {
        rows.push(['  not measured', '', err.message]);
        budget('first contentful paint, mobile throttling', 'not measured', false);
      }
    }
    if (!LONG_LIST_ONLY && !PAINT_ONLY) {
      process.stderr.write(`bench: ${CYCLES} push/back cycles of ${PROBE}…\n`);
      rows.push([`Push/back x${CYCLES} of ${PROBE}`, '', `after ${WARMUP_CYCLES} warm-up cycles`]);
      try {
        const c = await pushBackCycles(browser, appUrl);
        // Registrations of the page the cycles start from are not a leak; anything above them is.
        const verdict = c.boundAfter === 0 || c.boundAfter === c.boundBefore ? 'OK' : 'LEAK';
        rows.push([
          '  route-bound registrations after',
          String(c.boundAfter),
          `${verdict} (before: ${c.boundBefore})`,
        ]);
        const growth = (c.heapAfter - c.heapBefore) / 1024;
        rows.push([
          '  heap growth after GC',
          `${growth >= 0 ? '+' : ''}${growth.toFixed(1)} KB`,
          `${kb(c.heapBefore)} -> ${kb(c.heapAfter)}`,
        ]);
        budget(
          'route-bound registrations after the cycles = before',
          `${c.boundAfter} / ${c.boundBefore}`,
          verdict === 'OK',
        );
        const percent = ((c.heapAfter - c.heapBefore) / c.heapBefore) * 100;
        budget(
          `heap growth over ${CYCLES} push/back cycles <= ${BUDGETS.heapGrowthPercent} %`,
          `${percent.toFixed(1)} %`,
          percent <= BUDGETS.heapGrowthPercent,
        );
      } catch (err) {
        rows.push(['  not measured', '', err.message]);
        budget('push/back cycles', 'not measured', false);
      }

      const mb = (UPLOAD_PHOTO_BYTES / 1024 / 1024).toFixed(1);
      process.stderr.write(`bench: photo uploads, ${UPLOAD_PHOTOS} x ${mb} MB, ${UPLOAD_RUNS} runs each…\n`);
      rows.push([
        `Photo uploads, ${UPLOAD_PHOTOS} x ${mb} MB, +${UPLOAD_LATENCY_MS} ms/request`,
        `median of ${UPLOAD_RUNS}`,
        'runs (ms)',
      ]);
      try {
        const u = await photoUploads(browser, appUrl, servers[0]);
        const runs = (t) => t.runs.map((x) => x.toFixed(0)).join(' ');
        rows.push([
          '  VXQiniuUpload, all at once',
          `${u.concurrent.median.toFixed(0)} ms`,
          runs(u.concurrent),
        ]);
        rows.push(['  QoQiniu sequential batch', `${u.sequential.median.toFixed(0)} ms`, runs(u.sequential)]);
        const speedup = u.sequential.median / u.concurrent.median;
        rows.push(['  ratio sequential/concurrent', speedup.toFixed(2)]);
        budget(
          `concurrent uploads >= ${BUDGETS.uploadSpeedup} x faster than sequential`,
          speedup.toFixed(2),
          speedup >= BUDGETS.uploadSpeedup,
        );
      } catch (err) {
        rows.push(['  not measured', '', err.message]);
        budget('photo uploads', 'not measured', false);
      }
    }
    if (!PAINT_ONLY) {
      process.stderr.write(
        `bench: a tab of ${LONG_LIST_ORDERS} orders paged and scrolled at ${CPU_SLOWDOWN}x CPU…\n`,
      );
      rows.push([`Long list: ${LONG_LIST_ORDERS} orders in one tab, CPU x${CPU_SLOWDOWN}`, '', '']);
      try {
        // In a browser of its own, as the app runs alone on a phone: the figures measured before it
        // leave the shared browser's processes (its GPU process, its caches) busy with their pages.
        const listBrowser = await chromium.launch({
          executablePath: await resolveChromium(),
          args: CHROMIUM_ARGS,
        });
        const l = await longListScroll(listBrowser, appUrl, servers[0]).finally(() => listBrowser.close());
        rows.push(['  rows loaded', String(l.rows), `of ${LONG_LIST_ORDERS}`]);
        rows.push(['  largest element count', String(l.nodes), `at most ${l.cards} order cards at once`]);
        rows.push(['  longest task', `${l.longest.toFixed(0)} ms`]);
        budget(
          `long list: at most ${BUDGETS.longListDomNodes} elements`,
          String(l.nodes),
          l.rows >= LONG_LIST_ORDERS && l.nodes <= BUDGETS.longListDomNodes,
        );
        budget(
          `long list: longest task <= ${BUDGETS.longListLongestTaskMs} ms`,
          `${l.longest.toFixed(0)} ms`,
          l.rows >= LONG_LIST_ORDERS && l.longest <= BUDGETS.longListLongestTaskMs,
        );
      } catch (err) {
        rows.push(['  not measured', '', err.message]);
        budget('long list', 'not measured', false);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  console.log(table([...rows, ['Budgets', 'figure', 'verdict'], ...budgets]));
  const missed = budgets.filter((b) => b[2] !== 'met').length;
  console.log(`\n${budgets.length - missed} of ${budgets.length} budgets met`);
  if (missed > 0) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err instanceof BenchError ? `bench: ${err.message}` : err);
  process.exitCode = 1;
});
