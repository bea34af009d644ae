import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { locator as defaultLocator, type Locator, Scope } from '../locator/locator';
import {
  type BindingSpec,
  type EntryInfo,
  type EntryKind,
  type EntryStatus,
  type GetPage,
  type OverlaySpec,
  type PageBuilder,
  type RouteModule,
  runBinding,
} from './route';

let nextEntryId = 1;

export class RouteEntry implements EntryInfo {
  readonly id = nextEntryId++;
  status: EntryStatus = 'loading';
  element: ReactNode = null;
  error: unknown = undefined;
  readonly result: Promise<unknown>;
  private resolveResult!: (value: unknown) => void;
  private settled = false;
  /** Pushed and not yet drawn: a second push of it is a repeated tap. */
  private openingValue = true;

  constructor(
    readonly name: string | undefined,
    readonly kind: EntryKind,
    readonly args: unknown,
    readonly scope: Scope,
    readonly overlay?: OverlaySpec,
  ) {
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
    makeObservable<RouteEntry>(this, {
      status: observable,
      element: observableRef,
      error: observableRef,
    });
  }

  get isOverlay(): boolean {
    return this.kind !== 'page';
  }

  get opening(): boolean {
    return this.openingValue;
  }

  /** The entry has been drawn (its first frame); from now on a push of the same route is a new one. */
  markShown(): void {
    this.openingValue = false;
  }

  settle(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(value);
  }
}

export type UnknownRouteBuilder = (name: string) => ReactNode;

interface ResolvedRoute {
  def: GetPage;
  module?: RouteModule;
  loading?: Promise<RouteModule>;
}

export class Navigator {
  readonly stack = observable.array<RouteEntry>([], { deep: false });
  private readonly routes = new Map<string, ResolvedRoute>();
  // The rest of the table, fetched the first time a name outside the routes so far is opened.
  private moreRoutes: (() => Promise<GetPage[]>) | null = null;
  private moreLoading: Promise<void> | null = null;
  unknownRoute: UnknownRouteBuilder = () => null;
  // Views drawing the stack; without one, an entry counts as drawn once the current task has ended.
  private views = 0;

  constructor(readonly locator: Locator = defaultLocator) {
    makeObservable<Navigator, 'push' | 'removeEntries' | 'removeAt'>(this, {
      push: action,
      removeEntries: action,
      removeAt: action,
      back: action,
      offAllNamed: action,
      offNamed: action,
      until: action,
    });
    locator.defaultScope = () => this.top?.scope ?? locator.root;
  }

  /** Sets the table; children are registered under their parent's name followed by their own. */
  setRoutes(pages: GetPage[], more?: () => Promise<GetPage[]>): void {
    this.routes.clear();
    this.moreRoutes = more ?? null;
    this.moreLoading = null;
    this.addRoutes(pages);
  }

  /** Adds pages to the table; a name already there keeps its page. */
  private addRoutes(pages: GetPage[]): void {
    const add = (page: GetPage, prefix: string) => {
      const name = prefix + page.name;
      if (!this.routes.has(name)) this.routes.set(name, { def: page });
      for (const child of page.children ?? []) add(child, name);
    };
    for (const page of pages) add(page, '');
  }

  /** Fetches the rest of the table once; after a failed fetch the next unknown name tries again. */
  private loadMoreRoutes(load: () => Promise<GetPage[]>): Promise<void> {
    this.moreLoading ??= load().then(
      (pages) => {
        if (this.moreRoutes !== load) return;
        this.moreRoutes = null;
        this.addRoutes(pages);
      },
      (error: unknown) => {
        if (this.moreRoutes === load) this.moreLoading = null;
        throw error;
      },
    );
    return this.moreLoading;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].isOverlay) return this.stack[i];
    return undefined;
  }

  get stackLength(): number {
    return this.stack.length;
  }

  get topName(): string | undefined {
    return this.topPage?.name;
  }

  /** True when the topmost entry is a dialog, sheet or loading dialog. */
  get isOverlayOpen(): boolean {
    return !!this.top?.isOverlay;
  }

  /**
   * The arguments of the page whose code is running (its binding, page builder, or a view model's
   * constructor and onInit); code of an overlay reads the page below it. Outside such code (after
   * an await, say) there is no running page to ask, so this is undefined — never another page's
   * arguments. View models get theirs through their constructor.
   */
  get arguments(): unknown {
    let scope = this.locator.enteredScope();
    while (scope) {
      const owner = this.stack.find((e) => e.scope === scope);
      if (owner && !owner.isOverlay) return owner.args;
      scope = scope.parent ?? undefined;
    }
    return undefined;
  }

  /** Route-bound registrations not yet released: those of entries on the stack and any leaked ones. */
  routeBoundCount(): number {
    return this.locator.countIn(this.liveScopes);
  }

  private readonly liveScopes = new Set<Scope>();

  /**
   * A view drawing the stack marks each entry drawn after its first frame (`RouteEntry.markShown`);
   * until then a push of the same route or overlay is the same tap again.
   */
  attachView(): () => void {
    this.views++;
    return () => {
      this.views--;
    };
  }

  /**
   * The entry being opened under this name and kind, if any: taps that land before the first one's
   * screen could be drawn (three in one task on a slow phone) open it once. A named overlay counts
   * while it is open too.
   */
  private alreadyOpening(name: string | undefined, kind: EntryKind): RouteEntry | undefined {
    if (kind === 'page' && name === undefined) return undefined;
    return this.stack.find(
      (e) => e.kind === kind && e.name === name && (e.opening || (kind !== 'page' && name !== undefined)),
    );
  }

  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const busy = this.alreadyOpening(name, 'page');
    if (busy) return busy.result as Promise<T | undefined>;
    const entry = this.push(this.newEntry(name, 'page', args));
    this.openNamed(entry, name);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the top page (and any overlay above it) with the named route. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const topPage = this.topPage;
    const from = topPage ? this.stack.indexOf(topPage) : this.stack.length;
    this.removeEntries(from);
    return this.toNamed<T>(name, args);
  }

  /** Replaces the whole stack; every removed entry's pending result settles with no value. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    this.removeEntries(0);
    return this.toNamed<T>(name, args);
  }

  /** Pushes an unnamed page with its own binding. */
  to<T = unknown>(
    page: PageBuilder,
    options?: { binding?: BindingSpec; args?: unknown; name?: string },
  ): Promise<T | undefined> {
    const busy = this.alreadyOpening(options?.name, 'page');
    if (busy) return busy.result as Promise<T | undefined>;
    const entry = this.push(this.newEntry(options?.name, 'page', options?.args));
    this.buildPage(entry, { page, binding: options?.binding });
    return entry.result as Promise<T | undefined>;
  }

  /** Opens a dialog, sheet or loading dialog on the stack; back() closes the topmost first. */
  openOverlay<T = unknown>(spec: OverlaySpec): Promise<T | undefined> {
    const busy = this.alreadyOpening(spec.name, spec.kind);
    if (busy) return busy.result as Promise<T | undefined>;
    const entry = this.newEntry(spec.name, spec.kind, undefined, spec);
    entry.element = null;
    entry.status = 'ready';
    return this.push(entry).result as Promise<T | undefined>;
  }

  /** Pops the topmost entry with a result. At the root, or under a blocking overlay, nothing is popped. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1 || this.top?.overlay?.blocksBack) return false;
    this.removeEntries(this.stack.length - 1, result);
    return true;
  }

  /** Closes one given overlay entry (wherever it is); true when it was on the stack. */
  closeEntry(entry: RouteEntry, result?: unknown): boolean {
    const index = this.stack.indexOf(entry);
    if (index < 0) return false;
    this.removeAt(index, result);
    return true;
  }

  /** Pops until the predicate holds for the top entry (or only one entry is left). */
  until(predicate: (entry: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top!)) this.removeEntries(this.stack.length - 1);
  }

  /**
   * Opens a named page that failed to open (its code could not be loaded, say) once more, in place.
   * False when the entry is not a failed named page on the stack.
   */
  retry(entry: RouteEntry): boolean {
    if (entry.status !== 'failed' || entry.name === undefined || !this.stack.includes(entry)) return false;
    action(() => {
      entry.error = undefined;
      entry.status = 'loading';
    })();
    this.openNamed(entry, entry.name);
    return true;
  }

  private openNamed(entry: RouteEntry, name: string): void {
    const route = this.routes.get(name);
    if (!route && this.moreRoutes) {
      this.loadMoreRoutes(this.moreRoutes).then(
        () => {
          if (!entry.scope.disposed) this.openNamed(entry, name);
        },
        (error) => this.failEntry(entry, error),
      );
      return;
    }
    if (!route) {
      console.warn(`⚠️ [NAVIGATOR] Unknown route ${name}`);
      this.buildPage(entry, { page: () => this.unknownRoute(name) });
      return;
    }
    const { def } = route;
    if (def.page) {
      this.buildPage(entry, { page: def.page, binding: def.binding });
    } else if (route.module) {
      this.buildPage(entry, route.module);
    } else if (def.load) {
      route.loading ??= def.load().then((module) => {
        route.module = module;
        return module;
      });
      route.loading.then(
        (module) => this.buildPage(entry, module),
        (error) => {
          route.loading = undefined;
          this.failEntry(entry, error);
        },
      );
    } else {
      this.buildPage(entry, { page: () => this.unknownRoute(name) });
    }
  }

  private newEntry(name: string | undefined, kind: EntryKind, args: unknown, overlay?: OverlaySpec) {
    const scope = new Scope(name ?? kind, null);
    this.liveScopes.add(scope);
    return new RouteEntry(name, kind, args, scope, overlay);
  }

  private buildPage(entry: RouteEntry, module: RouteModule): void {
    if (entry.scope.disposed) return;
    try {
      const element = this.locator.runInScope(entry.scope, () => {
        runBinding(module.binding, entry);
        return module.page();
      });
      action(() => {
        entry.element = element;
        entry.status = 'ready';
      })();
    } catch (error) {
      this.failEntry(entry, error);
    }
  }

  private failEntry(entry: RouteEntry, error: unknown): void {
    console.error(`❌ [NAVIGATOR] Route ${entry.name ?? '(unnamed)'} failed to open:`, error);
    action(() => {
      entry.error = error;
      entry.status = 'failed';
    })();
  }

  private push(entry: RouteEntry): RouteEntry {
    entry.scope.parent = this.top?.scope ?? this.locator.root;
    this.stack.push(entry);
    if (this.views === 0) setTimeout(() => entry.markShown(), 0);
    return entry;
  }

  /** Removes the entries from index upward, topmost first. */
  private removeEntries(from: number, topResult?: unknown): void {
    const topIndex = this.stack.length - 1;
    for (let i = topIndex; i >= from; i--) this.removeAt(i, i === topIndex ? topResult : undefined);
  }

  private removeAt(index: number, result: unknown): void {
    const [entry] = this.stack.splice(index, 1);
    // Entries above the removed one now fall back to the one below it.
    const above = this.stack[index];
    if (above) above.scope.parent = this.stack[index - 1]?.scope ?? this.locator.root;
    entry.settle(result);
    this.locator.disposeScope(entry.scope);
    if (entry.scope.all().length === 0) this.liveScopes.delete(entry.scope);
  }
}

/** The process-wide navigator. */
export const navigator = new Navigator();
