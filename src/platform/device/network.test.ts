/*
 * Checks how CapacitorNetwork turns the plugin's status into the app's own, with a stub getStatus
 * passed to the constructor in place of the real plugin. Each table row pairs the stub's answer
 * with what status() must return, and isConnected() has to agree with it. A getStatus that rejects
 * must reach the caller as a rejection.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorNetwork } from './network';

describe('CapacitorNetwork', () => {
  it.each([
    [
      { connected: true, connectionType: 'wifi' },
      { connected: true, connectionType: 'wifi' },
    ],
    [
      { connected: true, connectionType: 'cellular' },
      { connected: true, connectionType: 'cellular' },
    ],
    [
      { connected: true, connectionType: 'unknown' },
      { connected: true, connectionType: 'unknown' },
    ],
    [
      { connected: false, connectionType: 'none' },
      { connected: false, connectionType: 'none' },
    ],
    // A stale kind while offline is no connection.
    [
      { connected: false, connectionType: 'wifi' },
      { connected: false, connectionType: 'none' },
    ],
  ] as const)('the plugin status %j reads as %j', async (status, expected) => {
    const network = new CapacitorNetwork({ getStatus: vi.fn(async () => status as ConnectionStatus) });
    await expect(network.status()).resolves.toEqual(expected);
    await expect(network.isConnected()).resolves.toBe(expected.connected);
  });

  it('a failing plugin fails the check', async () => {
    const network = new CapacitorNetwork({
      getStatus: vi.fn(async () => Promise.reject(new Error('unavailable'))),
    });
    // isConnected() goes through status(), which catches nothing, so a plugin failure stays
    // distinct from being offline.
    await expect(network.isConnected()).rejects.toThrow('unavailable');
  });
});
