/*
 * Carries one named channel over a shared Capacitor plugin, tagging outgoing calls with the
 * channel name and unwrapping `value` from the reply. Host calls arrive as `hostCall` events; the
 * stored handler runs and its result goes back through `respond` under the event's `callId`. The
 * handler may be replaced at any time, but the listener is added once per instance.
 */
import { registerPlugin } from '@capacitor/core';
import type { ChannelBackend, MethodCall } from './method_channel';

interface HostCallEvent {
  channel: string;
  callId: string;
  method: string;
  arguments?: unknown;
}

/** One generic plugin relays every named channel between the WebView and the host code. */
interface LumoChannelPlugin {
  invoke(options: { channel: string; method: string; arguments?: unknown }): Promise<{ value?: unknown }>;
  respond(options: { callId: string; value?: unknown; error?: string }): Promise<void>;
  addListener(
    event: 'hostCall',
    listener: (call: HostCallEvent) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const plugin = registerPlugin<LumoChannelPlugin>('LumoChannel');

export class NativeChannelBackend implements ChannelBackend {
  private handler: ((call: MethodCall) => Promise<unknown>) | null = null;
  private listening = false;

  constructor(private readonly channel: string) {}

  async invoke(method: string, args: unknown): Promise<unknown> {
    const reply = await plugin.invoke({ channel: this.channel, method, arguments: args });
    return reply?.value;
  }

  setHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    void plugin.addListener('hostCall', (event) => {
      // The plugin is shared, so a call for another channel must be left unanswered here.
      if (event.channel !== this.channel) return;
      void this.answer(event);
    });
  }

  private async answer(event: HostCallEvent): Promise<void> {
    try {
      const value = this.handler
        ? await this.handler({ method: event.method, arguments: event.arguments })
        : undefined;
      // No handler, or one that returns undefined, answers null; 0, false and '' pass unchanged.
      await plugin.respond({ callId: event.callId, value: value ?? null });
    } catch (error) {
      // A handler's throw reaches the host as text; if sending that fails too, the failure is
      // swallowed because nothing awaits this method.
      await plugin.respond({ callId: event.callId, error: String(error) }).catch(() => undefined);
    }
  }
}
