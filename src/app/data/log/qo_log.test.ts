/*
 * Exercises QoLog.d from the console pieces it prints to the entry it appends to the day's file. A
 * spy on console.log fills printed, and a fake files module fills entries with path and text
 * pairs. The append is not awaited by d(), so tests let it finish with settle() or vi.waitFor
 * before reading the result. QoLog keeps its clock and files module in static fields, so they are
 * configured before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppFilesModule, FilesystemAppFiles, type FilesystemLike } from '../../../platform/device/files';
import { QoLog } from './qo_log';

let printed: string[];
let entries: Array<[string, string]>;

function recordingFiles(): AppFilesModule {
  return {
    appendText: vi.fn(async (path: string, text: string) => {
      entries.push([path, text]);
    }),
  };
}

/** Lets the fire-and-forget append finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  printed = [];
  entries = [];
  vi.spyOn(console, 'log').mockImplementation((text: string) => {
    printed.push(text);
  });
  // Months count from 0, so 11 is December, and the single-digit hour, minute and second show the
  // zero padding: 08:05:09.
  QoLog.configure({ now: () => new Date(2026, 11, 21, 8, 5, 9), files: recordingFiles() });
});

afterEach(() => {
  QoLog.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('QoLog.d', () => {
  // Each row gives a length and the expected pieces: for 1700 characters the loop starts at 0, 800
  // and 1600, which gives 800, 800 and 100.
  it.each([
    [1, [1]],
    [800, [800]],
    [801, [800, 1]],
    [1700, [800, 800, 100]],
  ])('prints %i characters in pieces of %j and files the whole message once', async (length, pieces) => {
    // A running alphabet instead of one repeated letter lets the joined text reveal pieces that
    // are lost or out of order.
    const message = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    QoLog.d(message);
    expect(printed.map((p) => p.length)).toEqual(pieces);
    expect(printed.join('')).toBe(message);
    await settle();
    expect(entries).toEqual([['logs/2026-12-21.log', `2026-12-21 08:05:09\n${message}\n`]]);
  });

  // With length 0 the print loop never runs, while the file entry is still built as time, newline,
  // empty text, newline.
  it('prints nothing for an empty message but still files the time and an empty line', async () => {
    QoLog.d('');
    expect(printed).toEqual([]);
    await settle();
    expect(entries).toEqual([['logs/2026-12-21.log', '2026-12-21 08:05:09\n\n']]);
  });

  it('names the file by the local date and stamps the entry with the local time, zero-padded', async () => {
    // Drops the fixed clock from beforeEach so that the default one is read. The reset also
    // restores the device files module, so the recording one is given again.
    QoLog.reset();
    QoLog.configure({ files: recordingFiles() });
    // Faking Date alone leaves setTimeout real, which settle() depends on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 2, 3, 4, 5));
    QoLog.d('order 42 saved');
    await settle();
    expect(entries).toEqual([['logs/2027-01-02.log', '2027-01-02 03:04:05\norder 42 saved\n']]);
  });

  it('reads the clock for the name and again for the time line', async () => {
    // The first reading names the file and the second stamps the entry, so a call that straddles
    // midnight files a 2027 time under the 2026-12-31 name.
    const times = [new Date(2026, 11, 31, 23, 59, 59, 999), new Date(2027, 0, 1, 0, 0, 0)];
    QoLog.configure({ now: () => times.shift()! });
    QoLog.d('m');
    await settle();
    expect(entries).toEqual([['logs/2026-12-31.log', '2027-01-01 00:00:00\nm\n']]);
  });

  it('keeps the order of quick successive calls', async () => {
    QoLog.d('first');
    QoLog.d('second');
    await settle();
    expect(entries.map(([, text]) => text.split('\n')[1])).toEqual(['first', 'second']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('disk full'))],
    [
      'throws at once',
      () => {
        // Thrown before a promise exists, so the try block in append catches it; the rejecting row
        // is handled by the catch on the returned promise.
        throw new Error('no storage');
      },
    ],
  ])('swallows a files module that %s and still prints', async (_name, appendText) => {
    // A rejection nobody handled would not make d() throw, so it is watched for on the process and
    // checked after settle() has given it time to surface.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      QoLog.configure({ files: { appendText } });
      expect(() => QoLog.d('still shown')).not.toThrow();
      expect(printed).toEqual(['still shown']);
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('swallows a failing clock and still prints', () => {
    QoLog.configure({
      // The clock is first read in append, after the text has been printed, which is why the line
      // still appears.
      now: () => {
        throw new Error('clock');
      },
    });
    expect(() => QoLog.d('x')).not.toThrow();
    expect(printed).toEqual(['x']);
  });

  it('creates the logs directory through the files module when it is missing', async () => {
    const dirs = new Set<string>();
    const files = new Map<string, string>();
    const missing = () => Promise.reject(new Error('File does not exist'));
    const fs = {
      stat: vi.fn(({ path }: { path: string }) =>
        dirs.has(path) || files.has(path) ? Promise.resolve({}) : missing(),
      ),
      mkdir: vi.fn(async ({ path }: { path: string }) => {
        dirs.add(path);
      }),
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        // Refuses a write whose parent directory was not made first, so the test passes only if
        // logs is created before the file.
        if (!dirs.has(path.split('/')[0])) throw new Error('Parent directory must exist');
        files.set(path, data);
        return { uri: path };
      }),
      appendFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        files.set(path, files.get(path) + data);
      }),
    };
    QoLog.configure({ files: new FilesystemAppFiles(fs as unknown as FilesystemLike) });
    QoLog.d('a');
    QoLog.d('b');
    // The append for the second message is the last step of a longer chain of awaits, so the test
    // polls for it instead of relying on one timer turn.
    await vi.waitFor(() => expect(fs.appendFile).toHaveBeenCalled());
    expect([...dirs]).toEqual(['logs']);
    expect(files.get('logs/2026-12-21.log')).toBe('2026-12-21 08:05:09\na\n2026-12-21 08:05:09\nb\n');
  });
});
