/**
 * A named channel to the host side of the phone: the app invokes host methods and the host calls
 * methods the app has handlers for.
 */
export type MethodHandler = (args: unknown) => unknown;

export interface HostChannel {
  readonly name: string;
  invoke<T = unknown>(method: string, args?: unknown): Promise<T>;
  /** Sets the app's handler for a host-to-app method (one per method). */
  setHandler(method: string, handler: MethodHandler | null): void;
}

export interface RecordedCall {
  method: string;
  args: unknown;
  at: number;
}

type Answer = unknown | ((args: unknown) => unknown);

/**
 * The host in a browser: records the app's calls, answers them with defaults a test may replace,
 * and lets a test deliver host-to-app calls.
 */
export class FakeHostChannel implements HostChannel {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly handlers = new Map<string, MethodHandler>();

  constructor(
    readonly name: string,
    defaults: Record<string, Answer> = {},
  ) {
    for (const [method, answer] of Object.entries(defaults)) this.answers.set(method, answer);
  }

  async invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.calls.push({ method, args, at: Date.now() });
    const answer = this.answers.get(method);
    return (await (typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : answer)) as T;
  }

  answer(method: string, valueOrFn: Answer): void {
    this.answers.set(method, valueOrFn);
  }

  setHandler(method: string, handler: MethodHandler | null): void {
    if (handler) this.handlers.set(method, handler);
    else this.handlers.delete(method);
  }

  /** Delivers a host-to-app call; resolves with the app handler's result. */
  async emit(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(method);
    if (!handler) throw new Error(`No handler for ${method} on ${this.name}`);
    return handler(args);
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}

/** Fake channels by role, reachable from tests as window.__hostChannels in non-release builds. */
export const fakeHostChannels: Record<string, FakeHostChannel> = {};

export function exposeFakeChannel(role: string, channel: FakeHostChannel): void {
  fakeHostChannels[role] = channel;
  if (__LUMO_DEV_HOOKS__ && typeof window !== 'undefined') {
    (window as unknown as { __hostChannels: Record<string, FakeHostChannel> }).__hostChannels =
      fakeHostChannels;
  }
}
