import {
  HttpErrorResponse,
  type HttpHandlerFn,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { from, switchMap, tap } from 'rxjs';
import { ENVIRONMENT } from '../config/environment';
import { IDENTITY } from '../../platform/identity.port';

/**
 * The catalogue server's routes that belong to one user: the user routes, the watch list and the
 * recommendations ordered by a user's genres.
 */
const OWN_PATHS =
  /^\/(?:user\/|mylist(?:[/?]|$)|checkwatchlist(?:[/?]|$)|getwatchlist\/|movieDetails\/recommanded\/[^?]*\?(?:.*&)?userId=)/;

/** The path of a request to the catalogue server, or undefined for any other address. */
function serverPath(url: string, base: string): string | undefined {
  if (!url.startsWith(base)) return undefined;
  const rest = url.slice(base.length);
  return rest.startsWith('/') ? rest : undefined;
}

/** True for the requests that carry the signed-in user's ID token. */
export function carriesIdToken(url: string, base = ENVIRONMENT.SERVER_URL): boolean {
  const path = serverPath(url, base.replace(/\/+$/, ''));
  return path !== undefined && OWN_PATHS.test(path);
}

/**
 * Sends the identity service's ID token of the signed-in user as `Authorization: Bearer` on every
 * user and watch-list request, so that the server answers only that user's own records. Catalogue
 * requests, and requests while nobody is signed in, go out as they are. When the server refuses
 * the user's own request for want of a valid token (401), the stored sign-in is ended (`SessionEnd`).
 */
export const identityTokenInterceptor: HttpInterceptorFn = (
  request: HttpRequest<unknown>,
  next: HttpHandlerFn,
) => {
  if (!carriesIdToken(request.url)) return next(request);
  // Asked for only here: builds and tests without an identity service still reach the catalogue.
  const injector = inject(Injector);
  const identity = injector.get(IDENTITY, null);
  if (!identity) return next(request);
  return from(identity.idToken()).pipe(
    switchMap((token) =>
      next(token ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request),
    ),
    tap({
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401)
          // Fetched when needed: what it uses (toasts, navigation) stays out of the first download.
          void import('../state/session-end.service').then(({ SessionEnd }) =>
            injector.get(SessionEnd).refused(error.status),
          );
      },
    }),
  );
};
