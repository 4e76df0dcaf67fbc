import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import type { NetworkPort, NetworkStatusReport, Registration } from '../network.port';

/** The network state from Capacitor Network: the phone's own reports, or the browser's online/offline events. */
@Injectable()
export class CapacitorNetwork implements NetworkPort {
  async currentStatus(): Promise<NetworkStatusReport> {
    const { connected } = await Network.getStatus();
    return { connected };
  }

  async onStatusChange(handler: (report: NetworkStatusReport) => void): Promise<Registration> {
    const listener = await Network.addListener('networkStatusChange', ({ connected }) =>
      handler({ connected }),
    );
    return { remove: () => listener.remove() };
  }
}
