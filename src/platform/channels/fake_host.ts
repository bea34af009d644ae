import type { ChannelBackend, MethodCall } from './method_channel';

type Answer = unknown | ((args: unknown) => unknown);

/**
 * The host side in a browser, for development, the sandbox and tests: it records the app's calls,
 * answers them as told (unanswered methods answer nothing) and delivers host-to-app calls.
 */
export class FakeHost implements ChannelBackend {
  readonly calls: MethodCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private handler: ((call: MethodCall) => Promise<unknown>) | null = null;

  constructor(readonly name: string) {}

  async invoke(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, arguments: args });
    const answer = this.answers.get(method);
    return typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : answer;
  }

  setHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void {
    this.handler = handler;
  }

  /** What the host answers to a method: a value, or a function of the arguments (it may throw). */
  answer(method: string, valueOrFn: Answer): void {
    this.answers.set(method, valueOrFn);
  }

  /** A host-to-app call; resolves with the app's answer. */
  async emit(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) throw new Error(`The app has no handler on ${this.name}`);
    return this.handler({ method, arguments: args });
  }

  callsOf(method: string): MethodCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
