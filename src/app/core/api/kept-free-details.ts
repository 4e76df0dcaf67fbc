import { HttpResponse, type HttpEvent, type HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, from, of, switchMap, tap, throwError } from 'rxjs';
import { DebugLogService } from '../feedback/debug-log.service';
import { StorageService, type KeptFreeDetails } from '../state/storage.service';
import { failedForWantOfNetwork } from './network-failure';
import type { FreeMovieDetailsReply } from './records';

/** How many films' details are kept: the ones seen last. */
export const KEPT_FREE_DETAILS = 20;

/** The kept details with this reply as the film's latest, the oldest beyond the limit dropped. */
export function keepingLatest(
  kept: readonly KeptFreeDetails[] | undefined,
  id: string,
  reply: FreeMovieDetailsReply,
  limit = KEPT_FREE_DETAILS,
): KeptFreeDetails[] {
  return [{ id, reply }, ...(kept ?? []).filter((entry) => entry.id !== id)].slice(0, limit);
}

/** The reply kept for the film, if any. */
export function keptReply(
  kept: readonly KeptFreeDetails[] | undefined,
  id: string,
): FreeMovieDetailsReply | undefined {
  return kept?.find((entry) => entry.id === id)?.reply;
}

/**
 * The free-film details request is a POST, which the web build's offline worker cannot keep: the
 * app keeps the last replies itself, in the local store (so a sign-out clears them), and shows
 * them when the request fails for want of a network.
 */
@Injectable({ providedIn: 'root' })
export class LastFreeDetails {
  private readonly storage = inject(StorageService);
  private readonly log = inject(DebugLogService);
  /** Keeping is read, add, write: one at a time, so that no reply is lost to another. */
  private keeping: Promise<unknown> = Promise.resolve();

  /**
   * The request, each reply of which is kept for the film as the server sent it; when it fails for
   * want of a network, the reply kept for the film instead, or the failure when there is none.
   */
  through(id: string, request: Observable<HttpEvent<unknown>>): Observable<HttpEvent<unknown>> {
    return request.pipe(
      tap((event) => {
        if (event instanceof HttpResponse) this.keep(id, event.body as FreeMovieDetailsReply);
      }),
      catchError((error: unknown) =>
        failedForWantOfNetwork(error)
          ? from(this.kept()).pipe(
              switchMap((kept) => {
                const reply = keptReply(kept, id);
                return reply
                  ? of(new HttpResponse({ status: 200, body: reply }))
                  : throwError(() => error);
              }),
            )
          : throwError(() => error),
      ),
    );
  }

  private kept(): Promise<KeptFreeDetails[] | undefined> {
    return this.storage.get('lastFreeMovieDetails').catch(() => undefined);
  }

  private keep(id: string, reply: FreeMovieDetailsReply): void {
    this.keeping = this.keeping
      .then(async () =>
        this.storage.store('lastFreeMovieDetails', keepingLatest(await this.kept(), id, reply)),
      )
      .catch((error: unknown) => this.log.failure("Keeping a free film's details", error));
  }
}

/** The film id of a free-film details request (`POST /freeMovie/details/:id`), if it is one. */
export function freeDetailsFilm(method: string, url: string): string | undefined {
  if (method !== 'POST') return undefined;
  const id = /\/freeMovie\/details\/([^/?#]+)(?:[?#]|$)/.exec(url)?.[1];
  return id === undefined ? undefined : decodeURIComponent(id);
}

/** Every free-film details request goes through the kept replies, as the worker does for the GETs. */
export const keptFreeDetailsInterceptor: HttpInterceptorFn = (request, next) => {
  const id = freeDetailsFilm(request.method, request.url);
  return id === undefined ? next(request) : inject(LastFreeDetails).through(id, next(request));
};
