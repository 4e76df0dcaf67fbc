/*
 * Builds the providers the application is bootstrapped with: zoneless change detection, Ionic, the
 * router, the HTTP client, and the platform and popover bindings. Without zone.js a view refreshes
 * on signals, template events or an explicit mark, so a plain field changed in a callback stays
 * undrawn.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { SETTINGS, providePlatformAdapters } from '../environments/environment';
import { identityTokenInterceptor } from './core/api/identity-token.interceptor';
import { keptFreeDetailsInterceptor } from './core/api/kept-free-details';
import { IDENTITY_OPTIONS, identityOptions } from './platform/web/firebase-session';
import { provideOfflineWorker } from './platform/web/offline-worker';
import { provideIonic } from './core/config/provide-ionic';
import { provideAppPopovers } from './app.popovers';
import { routes } from './app.routes';

/**
 * Interceptor order matters: a request passes the identity token step first and the kept details
 * step second, while the reply travels back in reverse. Input binding hands route parameters such
 * as `:genre` to component inputs of the same name.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(
      withFetch(),
      withInterceptors([identityTokenInterceptor, keptFreeDetailsInterceptor]),
    ),
    providePlatformAdapters(),
    { provide: IDENTITY_OPTIONS, useValue: identityOptions(SETTINGS) },
    provideAppPopovers(),
    provideOfflineWorker(),
  ],
};
