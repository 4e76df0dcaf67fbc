/*
 * Checks which errors count as a missing network: replies with status 0 or 504 do, while 404, 500
 * and 401 do not. The plain `Error` mentions "status 0" in its text to show that the message is
 * never consulted.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { failedForWantOfNetwork } from './network-failure';

describe('failedForWantOfNetwork', () => {
  it.each<[string, unknown, boolean]>([
    ['no reply at all', new HttpErrorResponse({ status: 0 }), true],
    ["the offline worker's time-out", new HttpErrorResponse({ status: 504 }), true],
    ['a film the server does not know', new HttpErrorResponse({ status: 404 }), false],
    ['a server failure', new HttpErrorResponse({ status: 500 }), false],
    ['a refused sign-in', new HttpErrorResponse({ status: 401 }), false],
    ['an error that is no reply', new Error('status 0'), false],
  ])('%s', (_, error, expected) => {
    expect(failedForWantOfNetwork(error)).toBe(expected);
  });
});
