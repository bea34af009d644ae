/*
 * Checks the fake channel in both directions: the app's calls are recorded and answered from
 * replaceable defaults, and the host's calls reach the handler set for their method.
 */
import { describe, expect, it } from 'vitest';
import { FakeHostChannel } from './host_channel';

describe('FakeHostChannel', () => {
  it('records calls and answers with defaults a test may replace by a value or a function', async () => {
    const channel = new FakeHostChannel('media', { checkPermission: true });
    await expect(channel.invoke('checkPermission', { kind: 'camera' })).resolves.toBe(true);
    channel.answer('checkPermission', false);
    await expect(channel.invoke('checkPermission')).resolves.toBe(false);
    channel.answer('pick', (args: unknown) => ({ echoed: args }));
    await expect(channel.invoke('pick', { max: 3 })).resolves.toEqual({ echoed: { max: 3 } });
    // A method without an answer resolves to undefined; it does not reject.
    await expect(channel.invoke('unknown')).resolves.toBeUndefined();
    // Calls are kept in order, and one made without arguments is recorded with args undefined.
    expect(channel.callsOf('checkPermission').map((c) => c.args)).toEqual([{ kind: 'camera' }, undefined]);
  });

  it('delivers host-to-app calls to the app handler and refuses a method without one', async () => {
    const channel = new FakeHostChannel('push');
    const received: unknown[] = [];
    channel.setHandler('onToken', (args) => {
      received.push(args);
      return 'ok';
    });
    await expect(channel.emit('onToken', { token: 't' })).resolves.toBe('ok');
    expect(received).toEqual([{ token: 't' }]);
    // Passing null removes the handler, and since emit is async its error arrives as a rejection.
    channel.setHandler('onToken', null);
    await expect(channel.emit('onToken', {})).rejects.toThrow(/No handler for onToken/);
  });
});
