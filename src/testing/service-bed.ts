import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider, ProviderToken, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicFakes } from './ionic-fakes';
import { providePlatformFakes } from './platform-fakes';

/** A service under test with its HTTP calls held for the test to answer. */
export interface ServiceBed<T> {
  service: T;
  http: HttpTestingController;
}

/** Gives each test a fresh service and checks afterwards that no request was left unanswered. */
export function serviceBed<T>(service: Type<T>): ServiceBed<T> {
  const bed = {} as ServiceBed<T>;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    bed.service = TestBed.inject(service);
    bed.http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => bed.http.verify());
  return bed;
}

type Injected<T> = { [K in keyof T]: T[K] extends ProviderToken<infer V> ? V : never };

/**
 * Gives each test fresh instances of `tokens`, by name, from an injector that holds the fakes of the
 * device ports and of Ionic's controllers, and `providers` besides.
 */
export function fakesBed<T extends Record<string, ProviderToken<unknown>>>(
  tokens: T,
  providers: (Provider | EnvironmentProviders)[] = [],
): Injected<T> {
  const bed = {} as Record<string, unknown>;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), ...provideIonicFakes(), ...providers],
    });
    for (const [name, token] of Object.entries(tokens)) bed[name] = TestBed.inject(token);
  });
  return bed as Injected<T>;
}
