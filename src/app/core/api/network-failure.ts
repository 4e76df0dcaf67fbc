import { HttpErrorResponse } from '@angular/common/http';

/**
 * Whether a request failed for want of a network: no reply came at all (status 0), or the web
 * build's offline worker, or a gateway on the way, said that none could be had in time (504). A
 * reply of the server's own, an error included, is not one.
 */
export function failedForWantOfNetwork(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 0 || error.status === 504);
}
