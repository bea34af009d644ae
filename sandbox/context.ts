import type { FastifyInstance } from 'fastify';
import type { DemoAccount } from './accounts';
import { FaultTable } from './faults';
import { RequestLog } from './request_log';
import { jsonSeeder, type Seeder } from './seed_loader';

export type { Seeder } from './seed_loader';

/**
 * The sandbox's in-memory data. An endpoint module adds its own collections by augmenting this interface
 * and exporting a seeder for each:
 *
 *   declare module '../context' { interface SandboxState { orders: Order[] } }
 *   export const seeders: Seeders = { orders: jsonSeeder<Order[]>('orders') };
 */
export interface SandboxState {
  accounts: DemoAccount[];
}

export type Seeders = { [K in keyof SandboxState]?: Seeder<SandboxState[K]> };

/** One file under sandbox/api/, listed in sandbox/api/index.ts. */
export interface SandboxModule {
  register(app: FastifyInstance, ctx: SandboxContext): void;
  seeders?: Seeders;
  /** Extra scenario names the module's seeders understand. */
  scenarios?: readonly string[];
}

export const BASE_SCENARIOS: readonly string[] = ['default', 'empty'];

export const coreSeeders: Seeders = {
  accounts: jsonSeeder<DemoAccount[]>('accounts'),
};

export class UnknownScenarioError extends Error {
  constructor(
    readonly scenario: string,
    readonly known: readonly string[],
  ) {
    super(`unknown scenario "${scenario}"; known scenarios: ${known.join(', ')}`);
    this.name = 'UnknownScenarioError';
  }
}

export interface ContextOptions {
  scenario?: string;
  seeders?: readonly Seeders[];
  scenarios?: readonly string[];
}

export class SandboxContext {
  /** Replaced wholesale on reset: read it through the context each time, do not keep a reference. */
  state!: SandboxState;
  scenario!: string;
  /** What a reset without a scenario goes back to: the one the server started with. */
  readonly initialScenario: string;
  readonly scenarios: readonly string[];
  readonly requests = new RequestLog();
  readonly faults = new FaultTable();
  private readonly seeders: ReadonlyMap<string, Seeder>;

  constructor(opts: ContextOptions = {}) {
    const seeders = new Map<string, Seeder>();
    for (const set of opts.seeders ?? [coreSeeders]) {
      for (const [name, seeder] of Object.entries(set)) {
        if (seeders.has(name)) throw new Error(`two modules seed the collection "${name}"`);
        if (seeder) seeders.set(name, seeder as Seeder);
      }
    }
    this.seeders = seeders;
    this.scenarios = [...new Set([...BASE_SCENARIOS, ...(opts.scenarios ?? [])])];
    this.initialScenario = opts.scenario ?? 'default';
    this.reset(this.initialScenario);
  }

  static fromModules(modules: readonly SandboxModule[], scenario?: string): SandboxContext {
    return new SandboxContext({
      scenario,
      seeders: [coreSeeders, ...modules.flatMap((m) => (m.seeders ? [m.seeders] : []))],
      scenarios: modules.flatMap((m) => m.scenarios ?? []),
    });
  }

  /** Whether a module seeds a collection of this name. */
  hasCollection(name: string): boolean {
    return this.seeders.has(name);
  }

  /** A fresh copy of the collection as the default scenario seeds it: what its records look like. */
  seedOf(name: string): unknown {
    return this.seeders.get(name)?.('default');
  }

  /** Rebuilds every collection from its seed and forgets logged requests and faults. */
  reset(scenario: string = this.initialScenario): void {
    if (!this.scenarios.includes(scenario)) throw new UnknownScenarioError(scenario, this.scenarios);
    const state: Record<string, unknown> = {};
    for (const [name, seeder] of this.seeders) state[name] = seeder(scenario);
    this.state = state as unknown as SandboxState;
    this.scenario = scenario;
    this.requests.clear();
    this.faults.clear();
  }
}
