/*
 * Covers the boxed development log: LevelledLogger with its own width and filter, then the
 * QoLogger wrapper with its shared instance. The console methods are spied on, and the block each
 * call prints is read back from the spy's first argument. The body helper strips the box, leaving
 * the level label first, then the message lines, then those of an error. Spies are restored after
 * each test so that call counts start fresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { LevelledLogger, QoLogger } from './qo_logger';

afterEach(() => vi.restoreAllMocks());

function spyConsole() {
  return {
    debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
    info: vi.spyOn(console, 'info').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  };
}

/** The message lines of a block, without the box. */
function body(block: string): string[] {
  // Rules begin with a corner or tee character, so filtering on the bar and space keeps just the
  // text lines; slice(2) then removes that prefix.
  return block
    .split('\n')
    .filter((l) => l.startsWith('│ '))
    .map((l) => l.slice(2));
}

describe('LevelledLogger', () => {
  it.each([
    ['d', 'debug', 'DEBUG'],
    ['i', 'info', 'INFO'],
    ['w', 'warn', 'WARN'],
    ['e', 'error', 'ERROR'],
  ] as const)('%s prints one boxed block through console.%s', (method, consoleMethod, label) => {
    const c = spyConsole();
    new LevelledLogger({ lineLength: 20, enabled: () => true })[method]('hello');
    expect(c[consoleMethod]).toHaveBeenCalledTimes(1);
    const lines = String(c[consoleMethod].mock.calls[0][0]).split('\n');
    expect(lines[0]).toBe(`┌${'─'.repeat(20)}`);
    expect(lines.at(-1)).toBe(`└${'─'.repeat(20)}`);
    expect(body(lines.join('\n'))).toEqual([label, 'hello']);
    // The other three spies must stay untouched, which proves that the level picks the console
    // method.
    for (const [name, spy] of Object.entries(c))
      if (name !== consoleMethod) expect(spy).not.toHaveBeenCalled();
  });

  it('keeps message lines and breaks those longer than the line length', () => {
    const c = spyConsole();
    // At width 4 the ten letters are cut at 0, 4 and 8 into abcd, efgh and ij. The blank line fits
    // the width and is kept as an empty row.
    new LevelledLogger({ lineLength: 4, enabled: () => true }).i('abcdefghij\n\nxy');
    expect(body(c.info.mock.calls[0][0]).slice(1)).toEqual(['abcd', 'efgh', 'ij', '', 'xy']);
  });

  it('adds the error and its stack below the message', () => {
    const c = spyConsole();
    // A wide box keeps the error's first line whole and makes it unlikely that the file name in a
    // stack line is split.
    const logger = new LevelledLogger({ lineLength: 200, enabled: () => true });
    logger.e('failed', new Error('boom'));
    logger.e('failed', 'plain reason');
    const [withError, withText] = c.error.mock.calls.map((call) => body(call[0]));
    // The name and message come from the stack's own first line, so "Error: boom" appears once,
    // directly under the message.
    expect(withError.slice(0, 3)).toEqual(['ERROR', 'failed', 'Error: boom']);
    expect(withError.some((l) => l.includes('qo_logger.test.ts'))).toBe(true);
    expect(withText).toEqual(['ERROR', 'failed', 'plain reason']);
  });

  it('asks the filter on each call', () => {
    const c = spyConsole();
    let on = false;
    const logger = new LevelledLogger({ lineLength: 10, enabled: () => on });
    logger.d('off');
    on = true;
    logger.d('on');
    expect(c.debug).toHaveBeenCalledTimes(1);
    expect(body(c.debug.mock.calls[0][0])).toContain('on');
  });

  it('reads the build flag by default, at call time', () => {
    const c = spyConsole();
    // The logger is built before the flag is changed, so the test would fail if the constructor
    // stored the flag's value. AppConfig is shared and restoreAllMocks does not undo
    // defineProperty, hence the finally block.
    const original = AppConfig.devLogging;
    const logger = new LevelledLogger({ lineLength: 10 });
    try {
      Object.defineProperty(AppConfig, 'devLogging', { value: false });
      logger.w('release');
      expect(c.warn).not.toHaveBeenCalled();
      Object.defineProperty(AppConfig, 'devLogging', { value: true });
      logger.w('dev');
      expect(c.warn).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(AppConfig, 'devLogging', { value: original });
    }
  });

  it('never throws, whatever fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('console gone');
    });
    // Turning this value into text throws while the box is being built, inside the try block of
    // log.
    const unprintable = {
      toString() {
        throw new Error('no text');
      },
    };
    expect(() =>
      new LevelledLogger({ lineLength: 10, enabled: () => true }).e('x', unprintable),
    ).not.toThrow();
    expect(() =>
      new LevelledLogger({
        lineLength: 10,
        // The filter is also asked inside that try block, so its failure ends the call quietly.
        enabled: () => {
          throw new Error('filter broke');
        },
      }).d('x'),
    ).not.toThrow();
  });
});

describe('QoLogger', () => {
  it('prints each level at 120 characters a line, the error given by name', () => {
    const c = spyConsole();
    // QoLogger sets no filter of its own, so these calls print only while AppConfig.devLogging is
    // on. The 250 characters wrap at 120 into 120, 120 and 10.
    QoLogger.d('d'.repeat(250));
    QoLogger.i('i');
    QoLogger.w('w');
    QoLogger.e('e', { error: new TypeError('bad') });
    QoLogger.e('no error');
    expect(
      body(c.debug.mock.calls[0][0])
        .slice(1)
        .map((l) => l.length),
    ).toEqual([120, 120, 10]);
    expect(c.info).toHaveBeenCalledTimes(1);
    expect(c.warn).toHaveBeenCalledTimes(1);
    expect(body(c.error.mock.calls[0][0])[2]).toBe('TypeError: bad');
    // With no options the error stays undefined, and the box leaves out the error section instead
    // of printing "undefined".
    expect(body(c.error.mock.calls[1][0])).toEqual(['ERROR', 'no error']);
  });
});
