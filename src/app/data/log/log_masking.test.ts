/*
 * Checks that mainland mobile numbers are cut to their first three and last four digits before a
 * log line leaves the app. The table feeds maskPhones directly; the two later tests go through
 * LevelledLogger and QoLog, which call it themselves, so a logger that stopped masking would fail
 * here. Console methods are replaced by spies, and QoLog's static files module is put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maskPhones } from './log_masking';
import { QoLog } from './qo_log';
import { LevelledLogger } from './qo_logger';

afterEach(() => {
  vi.restoreAllMocks();
  QoLog.reset();
});

describe('phone numbers in log lines', () => {
  // The last rows must come back unchanged. In 138123456789 the pattern fits the first 11 digits,
  // but the 9 that follows fails the lookahead, and a later start fails the lookbehind.
  it.each([
    ['a query parameter', 'GET api/user?phone=13812345678&type=1', 'GET api/user?phone=138****5678&type=1'],
    ['a JSON body', '{"phone":"15900001111","name":"王"}', '{"phone":"159****1111","name":"王"}'],
    ['a message', '登录: 18600002222 失败', '登录: 186****2222 失败'],
    ['two in one line', '13812345678,13987654321', '138****5678,139****4321'],
    ['with the country code', 'tel=+8613812345678 or 8613812345678', 'tel=+86138****5678 or 86138****5678'],
    [
      'in a cURL address',
      'curl -X GET "https://h/api?mobile=17712345678"',
      'curl -X GET "https://h/api?mobile=177****5678"',
    ],
    ['a millisecond timestamp', 'at 1766830000000', 'at 1766830000000'],
    ['an order number of 12 digits', 'order 138123456789', 'order 138123456789'],
    ['ten digits', 'id 1381234567', 'id 1381234567'],
    ['not a mobile prefix', '12345678901 10012345678', '12345678901 10012345678'],
    ['a masked number', '138****5678', '138****5678'],
  ])('%s', (_, line, masked) => {
    expect(maskPhones(line)).toBe(masked);
  });

  it('are masked by the network logger, in what it prints, what observers see and the error below', () => {
    const seen: string[] = [];
    // Observers sit in a static set shared by all LevelledLogger instances, so stop() has to run
    // or this one would stay registered.
    const stop = LevelledLogger.observe((_level, message) => seen.push(message));
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new LevelledLogger({ lineLength: 200, enabled: () => true }).e(
      '❌ 401 api/auth?phone=13812345678',
      new Error('no user 13812345678'),
    );
    stop();
    const box = String(printed.mock.calls[0][0]);
    expect(seen).toEqual(['❌ 401 api/auth?phone=138****5678']);
    expect(box).toContain('138****5678');
    expect(box).not.toContain('13812345678');
  });

  it('are masked in the daily log file', async () => {
    const written: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The fake pushes before its first await, so the entry is there as soon as d() returns and
    // nothing has to be awaited.
    QoLog.configure({
      files: { appendText: async (_path: string, text: string) => void written.push(text) } as never,
    });
    QoLog.d('响应数据: {"phone":"13812345678"}');
    expect(written.join('')).toContain('{"phone":"138****5678"}');
    expect(written.join('')).not.toContain('13812345678');
  });
});
