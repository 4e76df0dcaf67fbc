/*
 * Lets callers read the connection state once and follow later changes through a handler, which
 * the Registration resolved by onStatusChange detaches.
 */
import { InjectionToken } from '@angular/core';

export interface NetworkStatusReport {
  readonly connected: boolean;
}
export interface Registration {
  remove(): Promise<void>;
}
/** The connection state and its change reports. */
export interface NetworkPort {
  currentStatus(): Promise<NetworkStatusReport>;
  onStatusChange(handler: (report: NetworkStatusReport) => void): Promise<Registration>;
}
export const NETWORK = new InjectionToken<NetworkPort>('NetworkPort');
