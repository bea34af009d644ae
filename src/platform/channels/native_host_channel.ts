/*
 * Gives each channel its own Capacitor plugin, registered under the channel's name, with one
 * handler per method. `invoke` unwraps `value` from the plugin's reply, while host calls arrive as
 * `hostCall` events. Nothing goes back to the host for those: a handler's result is dropped and a
 * rejected promise is only logged.
 */
import { registerPlugin } from '@capacitor/core';
import type { HostChannel, MethodHandler } from './host_channel';

interface ChannelPlugin {
  invoke(options: { method: string; args?: unknown }): Promise<{ value?: unknown }>;
  addListener(
    event: 'hostCall',
    listener: (call: { method: string; args?: unknown }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/** A channel served by the host's plugin of the same name. */
export class NativeHostChannel implements HostChannel {
  private readonly plugin: ChannelPlugin;
  private readonly handlers = new Map<string, MethodHandler>();
  private listening = false;

  constructor(readonly name: string) {
    this.plugin = registerPlugin<ChannelPlugin>(name);
  }

  async invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    const reply = await this.plugin.invoke({ method, args });
    return reply?.value as T;
  }

  setHandler(method: string, handler: MethodHandler | null): void {
    if (handler) this.handlers.set(method, handler);
    else this.handlers.delete(method);
    if (!this.listening) {
      this.listening = true;
      void this.plugin.addListener('hostCall', (call) => {
        // Looked up at call time, so one listener serves handlers added, replaced or removed
        // later; a method without one is ignored.
        const h = this.handlers.get(call.method);
        if (h) void Promise.resolve(h(call.args)).catch((e) => console.error(`❌ [${this.name}]`, e));
      });
    }
  }
}
