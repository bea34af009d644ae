/*
 * Hands ConsoleLines a writer that records or throws, then checks how lines are grouped into
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleLines } from './console_lines';

/**
 * A timer callback runs after the microtask queue has emptied, so the flush that line() queued is
 * done once this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ConsoleLines', () => {
  it('writes the lines of one synchronous run in one call, in order, when the run ends', async () => {
    const calls: string[] = [];
    const out = new ConsoleLines((text) => calls.push(text));
    out.line('a');
    out.line('b');
    expect(calls).toEqual([]);
    await settle();
    out.line('c');
    await settle();
    expect(calls).toEqual(['a\nb', 'c']);
  });

  it('writes what is pending before a flush asks for it, and nothing twice', async () => {
    const calls: string[] = [];
    const out = new ConsoleLines((text) => calls.push(text));
    out.line('before the error');
    out.flush();
    calls.push('error');
    // The explicit flush cleared `scheduled`, so this line queues a second microtask; the first to
    // run writes it and the other finds nothing pending.
    out.line('after');
    await settle();
    expect(calls).toEqual(['before the error', 'error', 'after']);
  });

  it('keeps each call within the length the platform log takes, splitting between lines', async () => {
    const calls: string[] = [];
    const out = new ConsoleLines((text) => calls.push(text));
    const line = 'x'.repeat(300);
    for (let i = 0; i < 5; i++) out.line(line);
    await settle();
    // Two lines take 300 + 1 + 300 = 601 characters; a third would make 902, above 800.
    expect(calls.map((c) => c.split('\n').length)).toEqual([2, 2, 1]);
    expect(calls.every((c) => c.length <= 800)).toBe(true);
  });

  it('survives a console that throws', async () => {
    const out = new ConsoleLines(() => {
      throw new Error('no console');
    });
    out.line('a');
    expect(() => out.flush()).not.toThrow();
  });
});
