import { Injectable, inject } from '@angular/core';
import { COMMON } from '../config/constants';
import { AlertService } from '../feedback/alert.service';
import { DebugLogService } from '../feedback/debug-log.service';
import { NETWORK, NetworkStatusReport, Registration } from '../../platform/network.port';

/**
 * The network watch. A watch handles exactly one report, the first to come, and then stops
 * listening: a connection lost later is noticed only by the next watch.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NETWORK);
  private readonly alertService = inject(AlertService);
  private readonly log = inject(DebugLogService);

  /** The last reported connection state. */
  private connected: boolean | undefined;

  get lastReportedConnected(): boolean | undefined {
    return this.connected;
  }

  /** Starts one watch and returns at once. */
  initService(): void {
    let handled = false;
    let registration: Registration | undefined;
    const endWatch = (reg: Registration) =>
      reg.remove().catch((error: unknown) => this.log.failure('Ending the network watch', error));

    const handle = (report: NetworkStatusReport) => {
      if (handled) return;
      handled = true;
      if (registration) void endWatch(registration);
      this.isNetConnected(report.connected);
    };

    this.network.onStatusChange(handle).then(
      (reg) => {
        registration = reg;
        if (handled) void endWatch(reg);
      },
      (error: unknown) => this.log.failure('Listening to the network state', error),
    );
    this.network
      .currentStatus()
      .then(handle, (error: unknown) => this.log.failure('Reading the network state', error));
  }

  /** Handles one reported status: without a connection, offers to close the app. */
  isNetConnected(status: boolean): void {
    this.connected = status;
    if (status) return;
    void this.alertService
      .loaderDismiss()
      .then(() => this.alertService.exipAppAlert(COMMON.network_header, COMMON.network_err_msg))
      .catch((error: unknown) => this.log.failure('Showing the lost-connection alert', error));
  }
}
