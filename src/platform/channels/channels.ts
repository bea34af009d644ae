import { Capacitor } from '@capacitor/core';
import { FakeHost } from './fake_host';
import { type ChannelBackend, MethodChannel, NoHostBackend } from './method_channel';
import { NativeChannelBackend } from './native_channel_backend';

export type ChannelRole = 'push' | 'mediaPicker';

const channels = new Map<ChannelRole, MethodChannel>();
const fakeHosts: Partial<Record<ChannelRole, FakeHost>> = {};

function backendFor(role: ChannelRole, name: string): ChannelBackend {
  if (Capacitor.isNativePlatform()) return new NativeChannelBackend(name);
  if (__LUMO_DEV_HOOKS__) {
    const host = new FakeHost(name);
    fakeHosts[role] = host;
    if (typeof window !== 'undefined') {
      (window as unknown as { __hostChannels: Partial<Record<ChannelRole, FakeHost>> }).__hostChannels =
        fakeHosts;
    }
    return host;
  }
  return new NoHostBackend(name);
}

/** The one channel of a role, made on first use with the name shared with the host side. */
export function hostChannel(role: ChannelRole, name: string): MethodChannel {
  let channel = channels.get(role);
  if (!channel) {
    channel = new MethodChannel(name, backendFor(role, name));
    channels.set(role, channel);
  }
  return channel;
}

/** The browser's fake host of a role (development, sandbox and test builds only). */
export function fakeHostOf(role: ChannelRole): FakeHost | undefined {
  return fakeHosts[role];
}
