/*
 * Checks MethodChannel in both directions, and where no host exists. Calls go from the channel to
 * a FakeHost, which records them and gives the configured answer; host calls go the other way,
 * through `emit` to the handler set on the channel. The first three tests build their own objects,
 * while the last goes through `hostChannel`, which keeps its channel between calls.
 */
import { describe, expect, it } from 'vitest';
import { fakeHostOf, hostChannel } from './channels';
import { FakeHost } from './fake_host';
import { MethodChannel, MissingPluginException, NoHostBackend } from './method_channel';

describe('MethodChannel over the fake host', () => {
  it('records calls and answers as the host is told; unanswered methods answer nothing', async () => {
    const host = new FakeHost('test/channel');
    const channel = new MethodChannel('test/channel', host);
    host.answer('getPlatform', 'android');
    host.answer('echo', (args: unknown) => ({ echoed: args }));
    await expect(channel.invokeMethod('getPlatform')).resolves.toBe('android');
    await expect(channel.invokeMethod('echo', { a: 1 })).resolves.toEqual({ echoed: { a: 1 } });
    await expect(channel.invokeMethod('setPhone', '138')).resolves.toBeUndefined();
    // The unanswered `setPhone` is recorded too; `fails` is invoked after this check, so it is not
    // in the list.
    expect(host.calls).toEqual([
      { method: 'getPlatform', arguments: undefined },
      { method: 'echo', arguments: { a: 1 } },
      { method: 'setPhone', arguments: '138' },
    ]);
    host.answer('fails', () => {
      throw new Error('host failure');
    });
    await expect(channel.invokeMethod('fails')).rejects.toThrow('host failure');
  });

  it("delivers host calls to the app's handler and returns its answer", async () => {
    const host = new FakeHost('test/channel');
    const channel = new MethodChannel('test/channel', host);
    // Must come before a handler is set: with none, the host's call rejects instead of resolving
    // with undefined.
    await expect(host.emit('onTokenReceived', 't')).rejects.toThrow(/no handler/);
    channel.setMethodCallHandler(({ method, arguments: args }) => `${method}:${String(args)}`);
    await expect(host.emit('onTokenReceived', 't')).resolves.toBe('onTokenReceived:t');
  });

  it('fails every call where no host exists', async () => {
    const channel = new MethodChannel('x/push', new NoHostBackend('x/push'));
    await expect(channel.invokeMethod('getToken')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('gives one channel per role, with its fake host reachable in test builds', () => {
    const a = hostChannel('push', 'com.example.lumo_partner/push');
    // Once made, the channel is found by role alone: the second name is dropped and the fake host
    // keeps the first.
    expect(hostChannel('push', 'ignored')).toBe(a);
    expect(fakeHostOf('push')?.name).toBe('com.example.lumo_partner/push');
  });
});
