/**
 * Service locator with route scopes.
 *
 * Keys are classes (plus an optional tag). Every registration lives in a scope: the root scope for
 * permanent ones and for code that runs with no route on the stack, or the scope of one route entry.
 * A route entry's scope is disposed (each object's onClose runs) when the entry leaves the stack, so
 * the same screen pushed twice gets its own view model.
 */

/** Objects may carry a release step that runs after onClose (the view-model base does). */
export const releaseResources = Symbol.for('lumo.releaseResources');

export interface Lifecycle {
  onInit?(): unknown;
  onClose?(): unknown;
}

export type ServiceKey<T> = abstract new (...args: any[]) => T;

export interface RegisterOptions {
  /** Lives until the process ends; never deleted by route disposal. */
  permanent?: boolean;
  tag?: string;
}

export interface LazyOptions extends RegisterOptions {
  /** Keep the factory when the instance is deleted, so the next find makes a new one. */
  fenix?: boolean;
}

interface Registration {
  key: ServiceKey<unknown>;
  tag: string | undefined;
  instance: unknown;
  made: boolean;
  factory?: () => unknown;
  permanent: boolean;
  fenix: boolean;
  scope: Scope;
}

/** The explicit name of a registered class: minified builds rename classes, logs must not change. */
export function typeNameOf(key: ServiceKey<unknown>): string {
  const named = key as unknown as { typeName?: string };
  if (typeof named.typeName === 'string' && Object.hasOwn(key, 'typeName')) return named.typeName;
  return key.name || 'AnonymousClass';
}

function slot(tag: string | undefined): string {
  return tag ?? '';
}

export class Scope {
  readonly registrations = new Map<ServiceKey<unknown>, Map<string, Registration>>();
  disposed = false;

  constructor(
    readonly label: string,
    /** The scope a lookup falls back to after this one (the entry below, then the root). */
    public parent: Scope | null,
  ) {}

  get(key: ServiceKey<unknown>, tag: string | undefined): Registration | undefined {
    return this.registrations.get(key)?.get(slot(tag));
  }

  set(reg: Registration): void {
    let byTag = this.registrations.get(reg.key);
    if (!byTag) {
      byTag = new Map();
      this.registrations.set(reg.key, byTag);
    }
    byTag.set(slot(reg.tag), reg);
  }

  unset(reg: Registration): void {
    const byTag = this.registrations.get(reg.key);
    byTag?.delete(slot(reg.tag));
    if (byTag && byTag.size === 0) this.registrations.delete(reg.key);
  }

  all(): Registration[] {
    const out: Registration[] = [];
    for (const byTag of this.registrations.values()) out.push(...byTag.values());
    return out;
  }
}

function reportAsyncFailure(what: string, result: unknown): void {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).then(undefined, (error: unknown) => {
      console.error(`❌ [LOCATOR] ${what} failed:`, error);
    });
  }
}

export class Locator {
  readonly root = new Scope('root', null);
  private scopeStack: Scope[] = [];
  /** Scope used when no scope is entered explicitly (the navigator points it at the top entry). */
  defaultScope: () => Scope = () => this.root;

  /** Runs fn with registrations and lookups going to the given scope. */
  runInScope<R>(scope: Scope, fn: () => R): R {
    this.scopeStack.push(scope);
    try {
      return fn();
    } finally {
      this.scopeStack.pop();
    }
  }

  /** The scope explicitly entered by the running code, if any (no fallback to the default). */
  enteredScope(): Scope | undefined {
    return this.scopeStack[this.scopeStack.length - 1];
  }

  currentScope(): Scope {
    const entered = this.scopeStack[this.scopeStack.length - 1];
    return entered ?? this.defaultScope();
  }

  private targetScope(options: RegisterOptions | undefined): Scope {
    return options?.permanent ? this.root : this.currentScope();
  }

  /**
   * Registers an instance at once and runs its onInit (not awaited). A registered type keeps its
   * first; the instance given is then closed (never initialised) and the first one returned.
   */
  put<T>(key: ServiceKey<T>, instance: T, options?: RegisterOptions): T {
    const scope = this.targetScope(options);
    const existing = this.registered(scope, key, options?.tag);
    if (existing) {
      const kept = this.instantiate(existing) as T;
      if (kept !== instance) {
        // The caller made it and may have started timers or listeners in its constructor.
        const name = typeNameOf(key);
        console.warn(`⚠️ [LOCATOR] ${name} is already registered: the new instance was closed`);
        this.closeObject(name, instance);
      }
      return kept;
    }
    const reg: Registration = {
      key,
      tag: options?.tag,
      instance,
      made: true,
      permanent: !!options?.permanent,
      fenix: false,
      scope,
    };
    scope.set(reg);
    this.init(reg);
    return instance;
  }

  /** Registers a factory run on the first find. A registered type keeps its first registration. */
  lazyPut<T>(key: ServiceKey<T>, factory: () => T, options?: LazyOptions): void {
    const scope = this.targetScope(options);
    if (this.registered(scope, key, options?.tag)) return;
    scope.set({
      key,
      tag: options?.tag,
      instance: undefined,
      made: false,
      factory,
      permanent: !!options?.permanent,
      fenix: !!options?.fenix,
      scope,
    });
  }

  /** Finds from the given scope (default: the current one) down through the scopes below it. */
  find<T>(key: ServiceKey<T>, options?: { tag?: string; from?: Scope }): T {
    const reg = this.lookup(key, options?.tag, options?.from);
    if (!reg) {
      const tagText = options?.tag === undefined ? '' : ` with tag "${options.tag}"`;
      throw new Error(`${typeNameOf(key)}${tagText} is not registered: register it before finding it`);
    }
    return this.instantiate(reg) as T;
  }

  tryFind<T>(key: ServiceKey<T>, options?: { tag?: string; from?: Scope }): T | undefined {
    const reg = this.lookup(key, options?.tag, options?.from);
    return reg ? (this.instantiate(reg) as T) : undefined;
  }

  isRegistered(key: ServiceKey<unknown>, options?: { tag?: string; from?: Scope }): boolean {
    return this.lookup(key, options?.tag, options?.from) !== undefined;
  }

  /**
   * Deletes the nearest registration and runs onClose. Permanent ones stay unless forced; a
   * re-creatable one keeps its factory unless forced.
   */
  delete(key: ServiceKey<unknown>, options?: { tag?: string; force?: boolean; from?: Scope }): boolean {
    const reg = this.lookup(key, options?.tag, options?.from);
    if (!reg) return false;
    if (reg.permanent && !options?.force) {
      console.warn(`⚠️ [LOCATOR] ${typeNameOf(key)} is permanent and was not deleted`);
      return false;
    }
    this.release(reg, !!options?.force);
    return true;
  }

  /** Disposes a route scope: every registration in it is deleted, newest first. */
  disposeScope(scope: Scope): void {
    if (scope === this.root || scope.disposed) return;
    scope.disposed = true;
    // Closing never throws (closeObject reports instead), so one bad object cannot keep the rest alive.
    for (const reg of scope.all().reverse()) {
      if (reg.fenix && reg.factory) {
        // A re-creatable registration outlives the route as a bare factory.
        this.closeInstance(reg);
        scope.unset(reg);
        if (!this.root.get(reg.key, reg.tag)) {
          this.root.set({ ...reg, instance: undefined, made: false, scope: this.root, permanent: false });
        }
      } else {
        this.release(reg, true);
      }
    }
  }

  /** Registrations held by route scopes (not the root); 0 after every route has left. */
  countIn(scopes: Iterable<Scope>): number {
    let n = 0;
    for (const s of scopes) n += s.all().length;
    return n;
  }

  /**
   * The registration a new one of the key would stand beside: the scope's own, else a permanent one,
   * which every scope sees and a route's registration must not hide.
   */
  private registered(
    scope: Scope,
    key: ServiceKey<unknown>,
    tag: string | undefined,
  ): Registration | undefined {
    const own = scope.get(key, tag);
    if (own) return own;
    const process = this.root.get(key, tag);
    return process?.permanent ? process : undefined;
  }

  /** The instance of a registration visible from the scope that is already made, else undefined. */
  findMade<T>(key: ServiceKey<T>, options?: { tag?: string; from?: Scope }): T | undefined {
    const reg = this.lookup(key, options?.tag, options?.from);
    return reg?.made ? (reg.instance as T) : undefined;
  }

  private lookup(key: ServiceKey<unknown>, tag: string | undefined, from?: Scope): Registration | undefined {
    let scope: Scope | null = from ?? this.currentScope();
    while (scope) {
      const reg = scope.get(key, tag);
      if (reg) return reg;
      scope = scope.parent;
    }
    // Permanent registrations are visible from every scope, even one whose chain was cut.
    return this.root.get(key, tag);
  }

  private instantiate(reg: Registration): unknown {
    if (reg.made) return reg.instance;
    // Made inside its own scope, so whatever its constructor or onInit registers belongs there too.
    this.runInScope(reg.scope, () => {
      reg.instance = reg.factory!();
      reg.made = true;
      this.init(reg);
    });
    return reg.instance;
  }

  private init(reg: Registration): void {
    const obj = reg.instance as Lifecycle | null;
    if (obj && typeof obj.onInit === 'function') {
      const name = typeNameOf(reg.key);
      this.runInScope(reg.scope, () => {
        try {
          reportAsyncFailure(`${name}.onInit`, obj.onInit!());
        } catch (error) {
          console.error(`❌ [LOCATOR] ${name}.onInit failed:`, error);
        }
      });
    }
  }

  private closeInstance(reg: Registration): void {
    if (!reg.made) return;
    const obj = reg.instance;
    reg.instance = undefined;
    reg.made = false;
    this.closeObject(typeNameOf(reg.key), obj);
  }

  /** onClose, then the release step; neither may throw past here, both are reported. */
  private closeObject(name: string, obj: unknown): void {
    if (!obj || (typeof obj !== 'object' && typeof obj !== 'function')) return;
    const target = obj as Lifecycle & Record<symbol, unknown>;
    try {
      if (typeof target.onClose === 'function') reportAsyncFailure(`${name}.onClose`, target.onClose());
    } catch (error) {
      console.error(`❌ [LOCATOR] ${name}.onClose failed:`, error);
    }
    try {
      const release = target[releaseResources];
      if (typeof release === 'function') release.call(obj);
    } catch (error) {
      console.error(`❌ [LOCATOR] ${name} release failed:`, error);
    }
  }

  private release(reg: Registration, force: boolean): void {
    this.closeInstance(reg);
    if (reg.fenix && reg.factory && !force) return;
    reg.scope.unset(reg);
  }
}

/** The process-wide locator. */
export const locator = new Locator();
