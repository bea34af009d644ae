/**
 * A named channel to the host side of the phone: the app invokes host methods and answers the
 * host's calls through one handler, as the host side's method channels do.
 */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** Carries calls for one channel name: the plugin on a device, a fake host in a browser. */
export interface ChannelBackend {
  invoke(method: string, args: unknown): Promise<unknown>;
  /** The app's handler for host calls; the backend hands the handler's answer back to the host. */
  setHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void;
}

export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly backend: ChannelBackend,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.backend.invoke(method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.backend.setHandler(handler ? async (call) => handler(call) : null);
  }
}

/** A release build in a browser has no host: every call fails as on a device without the plugin. */
export class NoHostBackend implements ChannelBackend {
  constructor(private readonly channel: string) {}
  invoke(method: string): Promise<unknown> {
    return Promise.reject(new MissingPluginException(method, this.channel));
  }
  setHandler(): void {}
}
