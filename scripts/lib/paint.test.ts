/*
 * Checks the throttling commands and the pairing arithmetic without a browser: `pairedRuns` is
 * handed fake measures that shift prepared numbers off arrays. Each array therefore begins with a
 * value that the untimed run uses up.
 */
import { describe, expect, it } from 'vitest';
import { bytesPerSecond, MOBILE_THROTTLING, median, pairedRuns, throttlingCommands } from './paint.mjs';

describe('throttled first paint', () => {
  it("puts the page on Lighthouse's slow 4G in bytes per second, with the cache left on", () => {
    const commands = Object.fromEntries(throttlingCommands());
    expect(commands['Network.emulateNetworkConditions']).toEqual({
      offline: false,
      latency: 150,
      downloadThroughput: 209715,
      uploadThroughput: 96000,
    });
    expect(commands['Emulation.setCPUThrottlingRate']).toEqual({ rate: 4 });
    // Emulation needs the network domain first.
    expect(throttlingCommands()[0][0]).toBe('Network.enable');
    // A page whose cache is off through CDP fetches its preloads a second time.
    expect(commands).not.toHaveProperty('Network.setCacheDisabled');
    // 1638.4 * 1024 / 8 is 209715.2, rounded to a whole number of bytes.
    expect(bytesPerSecond(MOBILE_THROTTLING.downloadKbps)).toBe(209715);
  });

  it('times the two pages in pairs, alternating which goes first, after one untimed run of each', async () => {
    const calls: string[] = [];
    const times = { app: [9, 10, 30, 12, 14], blank: [9, 5, 10, 6, 7] };
    const measure = (name: 'app' | 'blank') => async () => {
      calls.push(name);
      return times[name].shift() ?? Number.NaN;
    };
    // The leading 9s go to the untimed runs. The pairs are then 10/5 = 2 and 30/10 = 3, with
    // median 2.5; dividing the page medians, 20 by 7.5, would give about 2.67.
    const result = await pairedRuns(2, [measure('app'), measure('blank')]);
    expect(calls).toEqual(['app', 'blank', 'app', 'blank', 'blank', 'app']);
    expect(result.pages.map((p) => p.runs)).toEqual([
      [10, 30],
      [5, 10],
    ]);
    expect(result.pairRatio).toBe(2.5);
  });

  it("takes the median of the pairs' ratios, so one slow moment of the machine does not tip it", async () => {
    // The third pair ran while something else had the machine: both halves slow.
    const app = [0, 120, 130, 400, 125, 118];
    const blank = [0, 100, 100, 380, 100, 100];
    const result = await pairedRuns(5, [async () => app.shift()!, async () => blank.shift()!]);
    // The ratios are 1.2, 1.3, about 1.05, 1.25 and 1.18, so the slow third pair only lands at the
    // low end.
    expect(result.pairRatio).toBeCloseTo(1.2);
    expect(result.pages[0].median).toBe(125);
    expect(median([3, 1, 2, 4])).toBe(2.5);
  });
});
