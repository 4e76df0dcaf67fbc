import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider, ProviderToken, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, from } from 'rxjs';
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

type Answer = Parameters<TestRequest['flush']>[0];

/** One request an operation sends: how the operation is called and what goes out. */
export interface RequestCase<S> {
  name: string;
  call: (service: S) => Observable<unknown> | Promise<unknown>;
  method: string;
  /** The address after the server's. */
  url: string;
  body?: unknown;
  /** The server's answer; `answer` of `itSendsEachRequest` when unset. */
  reply?: Answer;
}

/**
 * Checks that each case's operation sends exactly one request with its method, address and body,
 * and no headers of the app's own, then answers it.
 */
export function itSendsEachRequest<S>(
  bed: ServiceBed<S>,
  server: string,
  cases: readonly RequestCase<S>[],
  answer: (request: RequestCase<S>) => Answer = () => ({ data: {} }),
): void {
  it.each(cases)('$name sends $method $url', async (request) => {
    const pending = request.call(bed.service);
    const done = firstValueFrom(pending instanceof Observable ? pending : from(pending));
    const sent = bed.http.expectOne(server + request.url);
    expect(sent.request.method).toBe(request.method);
    expect(sent.request.body).toEqual(request.body ?? null);
    expect(sent.request.headers.keys()).toEqual([]);
    sent.flush(request.reply ?? answer(request));
    await done;
  });
}
