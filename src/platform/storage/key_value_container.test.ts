/*
 * Checks the container's contract from both sides: what callers read from memory and what reaches
 * the backend as text. Most tests run over a fresh memory backend whose groups can be seeded or
 * inspected directly; those on order, failure and retry put in small hand-made backends. Entries
 * must be seeded before `open`, because loading happens once there and later reads come from
 * memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueContainer, MemoryPreferencesBackend, type PreferencesBackend } from './key_value_container';

let backend: MemoryPreferencesBackend;

// A new backend also clears the cached containers, so tests can reuse the name `box` without
// sharing values.
beforeEach(() => {
  backend = new MemoryPreferencesBackend();
  KeyValueContainer.setBackend(backend);
});

describe('KeyValueContainer', () => {
  it('loads every stored entry at open and keeps the JSON types', async () => {
    backend.groups.set(
      'box',
      new Map([
        ['text', '"abc"'],
        ['flag', 'true'],
        ['falseFlag', 'false'],
        ['numberText', '"123"'],
        ['raw', 'not json'],
      ]),
    );
    const box = await KeyValueContainer.open('box');
    expect(box.read('text')).toBe('abc');
    expect(box.read('flag')).toBe(true);
    expect(box.read('falseFlag')).toBe(false);
    // The stored text has its own quotes, so it decodes to the string 123 and not to a number.
    expect(box.read('numberText')).toBe('123');
    // Text that does not parse as JSON is handed back unchanged.
    expect(box.read('raw')).toBe('not json');
    expect(box.read('missing')).toBeNull();
  });

  it('makes a write visible at once and persists it as JSON text', async () => {
    const box = await KeyValueContainer.open('box');
    // Not awaited yet: the next read must already see the value while the write is still on its
    // way.
    const persisted = box.write('wub_user_token', 'abc');
    expect(box.read('wub_user_token')).toBe('abc');
    await persisted;
    expect(backend.groups.get('box')?.get('wub_user_token')).toBe('"abc"');
    await box.write('privacy_consent_given', true);
    expect(backend.groups.get('box')?.get('privacy_consent_given')).toBe('true');
  });

  it('persists writes and removals in call order', async () => {
    const log: string[] = [];
    const slow: PreferencesBackend = {
      keys: async () => [],
      get: async () => null,
      // Writing `a` takes 20 ms and other keys 0, so without a queue the removal would be logged
      // before the write it follows.
      set: (_g, key, value) =>
        new Promise((r) => setTimeout(() => r(void log.push(`set ${key}=${value}`)), key === 'a' ? 20 : 0)),
      remove: async (_g, key) => void log.push(`remove ${key}`),
    };
    KeyValueContainer.setBackend(slow);
    const box = await KeyValueContainer.open('ordered');
    void box.write('a', '1');
    void box.remove('a');
    // Waiting for the last step is enough, as it starts only after the two before it have ended.
    await box.write('b', '2');
    expect(log).toEqual(['set a="1"', 'remove a', 'set b="2"']);
    expect(box.read('a')).toBeNull();
  });

  it('keeps persisting after a failed write and reports the failure to its caller', async () => {
    let fail = true;
    const flaky: PreferencesBackend = {
      keys: async () => [],
      get: async () => null,
      // Only the first call fails; the second shows that the queue still runs.
      set: async () => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
      },
      remove: async () => undefined,
    };
    KeyValueContainer.setBackend(flaky);
    const box = await KeyValueContainer.open('flaky');
    await expect(box.write('x', '1')).rejects.toThrow('disk full');
    await expect(box.write('y', '2')).resolves.toBeUndefined();
  });

  it('gives the same container for the same name and allows a retry after a failed open', async () => {
    let attempts = 0;
    // Wraps the shared memory backend so that the first listing of keys fails and later ones go
    // through.
    KeyValueContainer.setBackend({
      keys: async (group: string) => {
        attempts++;
        if (attempts === 1) throw new Error('unreadable');
        return backend.keys(group);
      },
      get: (g: string, k: string) => backend.get(g, k),
      set: (g: string, k: string, v: string) => backend.set(g, k, v),
      remove: (g: string, k: string) => backend.remove(g, k),
    });
    await expect(KeyValueContainer.open('retry')).rejects.toThrow('unreadable');
    // A container is registered for `get` only after it has loaded, so the failed one is not
    // found.
    expect(() => KeyValueContainer.get('retry')).toThrow(/not open/);
    // The failed promise was dropped from the cache, so this call loads again; the next `open`
    // gets the same container back.
    const a = await KeyValueContainer.open('retry');
    const b = await KeyValueContainer.open('retry');
    expect(a).toBe(b);
    expect(KeyValueContainer.get('retry')).toBe(a);
  });

  it('treats a write of null as a removal', async () => {
    const box = await KeyValueContainer.open('box');
    await box.write('k', 'v');
    // Null goes the way of `remove`, so the key disappears from the backend too instead of being
    // kept as the text null.
    await box.write('k', null);
    expect(box.has('k')).toBe(false);
    expect(backend.groups.get('box')?.has('k')).toBe(false);
  });
});
