import { Injectable, inject, signal, type Signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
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

  private readonly online = signal(true);
  private readonly restored = new Subject<void>();
  private following = false;

  /**
   * Follows the connection for the rest of the launch, apart from the one-report watches: whether
   * the app is online now, and a report each time the connection comes back.
   */
  follow(): { readonly online: Signal<boolean>; readonly restored: Observable<void> } {
    if (!this.following) {
      this.following = true;
      const report = ({ connected }: NetworkStatusReport) => {
        const wasOnline = this.online();
        this.online.set(connected);
        if (connected && !wasOnline) this.restored.next();
      };
      this.network
        .onStatusChange(report)
        .catch((error: unknown) => this.log.failure('Following the network state', error));
      this.network
        .currentStatus()
        .then(report, (error: unknown) => this.log.failure('Reading the network state', error));
    }
    return { online: this.online.asReadonly(), restored: this.restored.asObservable() };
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
