// First contentful paint of a page on a throttled phone, as Lighthouse's mobile preset has it: 4x CPU
// slowdown and a slow 4G link (150 ms round trip, 1.6 Mbps down, 750 kbps up), from a cold cache: a
// new browser context starts with an empty one. (Turning the cache off through CDP instead would
// also throw away what the page preloads, and fetch it a second time.)
import { MOBILE_DEVICE } from './device.mjs';

export const MOBILE_THROTTLING = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadKbps: 1638.4,
  uploadKbps: 750,
};

/** Kilobits per second as CDP wants them: bytes per second. */
export const bytesPerSecond = (kbps) => Math.round((kbps * 1024) / 8);

/** The CDP calls that put a page on the throttled phone, in order. */
export function throttlingCommands(throttling = MOBILE_THROTTLING) {
  return [
    ['Network.enable', {}],
    [
      'Network.emulateNetworkConditions',
      {
        offline: false,
        latency: throttling.latencyMs,
        downloadThroughput: bytesPerSecond(throttling.downloadKbps),
        uploadThroughput: bytesPerSecond(throttling.uploadKbps),
      },
    ],
    ['Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown }],
  ];
}

/**
 * Milliseconds from navigation start to the page's first contentful paint, in a fresh phone-sized
 * context of `browser` (Playwright) on the throttled link and CPU.
 */
export async function firstContentfulPaint(
  browser,
  url,
  { throttling = MOBILE_THROTTLING, timeoutMs = 60_000 } = {},
) {
  const context = await browser.newContext({ ...MOBILE_DEVICE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    for (const [method, params] of throttlingCommands(throttling)) await cdp.send(method, params);
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime,
      null,
      { timeout: timeoutMs, polling: 50 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * `runs` timings of each of two pages, back to back in pairs with the order alternating, and the
 * median of the pairs' ratios (first over second): what slows the machine for a while slows both
 * halves of a pair. One untimed run of each first warms the OS file cache and the server.
 */
export async function pairedRuns(runs, [first, second]) {
  await first();
  await second();
  const times = [[], []];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? [0, 1] : [1, 0];
    for (const k of order) times[k].push(await (k === 0 ? first : second)());
  }
  const ratios = times[0].map((t, i) => t / times[1][i]);
  return { pages: times.map((ts) => ({ runs: ts, median: median(ts) })), pairRatio: median(ratios) };
}
