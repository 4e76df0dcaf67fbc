import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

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
