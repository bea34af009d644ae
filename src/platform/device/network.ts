import { Network } from '@capacitor/network';

export type NetworkConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connected: boolean;
  /** `unknown` where the platform cannot tell the kind (many desktop browsers). */
  connectionType: NetworkConnectionType;
}

/** The device's network connectivity. */
export interface NetworkModule {
  status(): Promise<NetworkStatus>;
  isConnected(): Promise<boolean>;
}

type NetworkPluginLike = Pick<typeof Network, 'getStatus'>;

/** The plugin serves both the device and, through its web part, the browser. */
export class CapacitorNetwork implements NetworkModule {
  constructor(private readonly plugin: NetworkPluginLike = Network) {}

  async status(): Promise<NetworkStatus> {
    const { connected, connectionType } = await this.plugin.getStatus();
    return { connected, connectionType: connected ? connectionType : 'none' };
  }

  async isConnected(): Promise<boolean> {
    return (await this.status()).connected;
  }
}

export const network: NetworkModule = new CapacitorNetwork();
