/**
 * Named key-value containers, loaded into memory when opened.
 *
 * Reads are synchronous from memory; writes and removals change memory at once and are persisted
 * in call order. Values are stored as JSON text so a boolean stays a boolean.
 */

export interface PreferencesBackend {
  keys(group: string): Promise<string[]>;
  get(group: string, key: string): Promise<string | null>;
  set(group: string, key: string, value: string): Promise<void>;
  remove(group: string, key: string): Promise<void>;
}

/** The store's default group, used by code that names no container. */
export const DEFAULT_CONTAINER = 'CapacitorStorage';

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    // Written by something that does not encode: keep the text as it is.
    return raw;
  }
}

export class KeyValueContainer {
  private static readonly opened = new Map<string, Promise<KeyValueContainer>>();
  private static readonly loaded = new Map<string, KeyValueContainer>();
  // One backend for all containers: its calls share one queue.
  private static backend: PreferencesBackend | null = null;

  private readonly values = new Map<string, unknown>();
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly backend: PreferencesBackend,
  ) {}

  /** Chooses the persistence backend (tests use a memory one). Clears the cache of opened containers. */
  static setBackend(backend: PreferencesBackend): void {
    KeyValueContainer.backend = backend;
    KeyValueContainer.opened.clear();
    KeyValueContainer.loaded.clear();
  }

  /** Opens a container and loads every entry; the same name gives the same container. */
  static open(name: string = DEFAULT_CONTAINER): Promise<KeyValueContainer> {
    let pending = KeyValueContainer.opened.get(name);
    if (!pending) {
      const backend = KeyValueContainer.backend;
      if (!backend) return Promise.reject(new Error('No storage backend configured'));
      const container = new KeyValueContainer(name, backend);
      pending = container.load().then(() => {
        KeyValueContainer.loaded.set(name, container);
        return container;
      });
      // A failed open may be retried (the start-up's error frame does).
      pending.catch(() => KeyValueContainer.opened.delete(name));
      KeyValueContainer.opened.set(name, pending);
    }
    return pending;
  }

  /** A container that has been opened and loaded; fails when it has not. */
  static get(name: string = DEFAULT_CONTAINER): KeyValueContainer {
    const container = KeyValueContainer.loaded.get(name);
    if (!container) throw new Error(`Container ${name} is not open`);
    return container;
  }

  private async load(): Promise<void> {
    const keys = await this.backend.keys(this.name);
    for (const key of keys) {
      const raw = await this.backend.get(this.name, key);
      if (raw !== null) this.values.set(key, decode(raw));
    }
  }

  read<T = unknown>(key: string): T | null {
    return this.values.has(key) ? (this.values.get(key) as T) : null;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  write(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) return this.remove(key);
    this.values.set(key, value);
    const text = JSON.stringify(value);
    return this.enqueue(() => this.backend.set(this.name, key, text));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(this.name, key));
  }

  /** Resolves when every write issued so far has been persisted. */
  flush(): Promise<void> {
    return this.persisting;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.persisting.then(step);
    // The queue goes on after a failed step; the caller of that step sees its failure.
    this.persisting = run.catch(() => undefined);
    return run;
  }
}

/** A backend kept in memory, for tests and for a browser without storage. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly groups = new Map<string, Map<string, string>>();

  private group(name: string): Map<string, string> {
    let g = this.groups.get(name);
    if (!g) {
      g = new Map();
      this.groups.set(name, g);
    }
    return g;
  }

  async keys(group: string): Promise<string[]> {
    return [...this.group(group).keys()];
  }
  async get(group: string, key: string): Promise<string | null> {
    return this.group(group).get(key) ?? null;
  }
  async set(group: string, key: string, value: string): Promise<void> {
    this.group(group).set(key, value);
  }
  async remove(group: string, key: string): Promise<void> {
    this.group(group).delete(key);
  }
}
