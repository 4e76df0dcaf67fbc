/*
 * Drives the loading state of one screen through its public methods and a fake network, and checks
 * what it shows, logs and reloads. Loads are fed from subjects or failing observables, so a test
 * decides when each one ends. The last group runs on fake timers, because the further tries after
 * a restored connection depend on both a timeout and the time passed since the restore.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject, throwError } from 'rxjs';
import { DebugLogService } from '../core/feedback/debug-log.service';
import { FakeNetwork } from '../../testing/platform-fakes';
import { fakesBed } from '../../testing/service-bed';
import { ScreenLoad, TRIES_AFTER_RESTORE_MS } from './screen-load';

describe('ScreenLoad', () => {
  const bed = fakesBed({ screenLoad: ScreenLoad, log: DebugLogService, network: FakeNetwork }, [
    ScreenLoad,
  ]);
  let failure: MockInstance<DebugLogService['failure']>;

  beforeEach(() => {
    // Replaces the real logging, so the tests can count the failures and see the name and cause
    // given with each.
    failure = vi.spyOn(bed.log, 'failure').mockImplementation(() => undefined);
  });

  describe('a load', () => {
    it('starts the screen afresh, hands on its values and runs done when it completes', () => {
      // Failing first gives the load something to clear; otherwise `failed()` being false below
      // would prove nothing.
      bed.screenLoad.fail();
      const source = new Subject<number>();
      const values: number[] = [];
      const done = vi.fn();
      bed.screenLoad.load('Loading the list', source, done).subscribe((v) => values.push(v));
      expect(bed.screenLoad.failed()).toBe(false);

      source.next(1);
      source.next(2);
      expect(done).not.toHaveBeenCalled();
      source.complete();
      expect(values).toEqual([1, 2]);
      expect(done).toHaveBeenCalledOnce();
    });

    it('that fails is logged under its name and shown, and ends without an error', () => {
      const done = vi.fn();
      const error = vi.fn();
      const cause = new Error('offline');
      // The failure is swallowed into an empty stream, so the subscriber sees a completion and its
      // `error` handler stays unused, while `done` still runs from `finalize`.
      bed.screenLoad
        .load(
          'Loading the list',
          throwError(() => cause),
          done,
        )
        .subscribe({ error });
      expect(failure).toHaveBeenCalledExactlyOnceWith('Loading the list', cause);
      expect(bed.screenLoad.failed()).toBe(true);
      expect(done).toHaveBeenCalledOnce();
      expect(error).not.toHaveBeenCalled();
    });

    it('that fails after the screen started loading again is logged but not shown', () => {
      // A second load does not cancel the first. The first remembers start 1, the second raises
      // the count to 2, so the late error finds 1 against 2 and is logged without marking the
      // screen as failed.
      const late = new Subject<number>();
      bed.screenLoad.load('Loading the list', late).subscribe();
      bed.screenLoad.load('Loading the list', new Subject<number>()).subscribe();
      late.error(new Error('offline'));
      expect(failure).toHaveBeenCalledOnce();
      expect(bed.screenLoad.failed()).toBe(false);
    });

    it('is dropped when the screen ends', () => {
      const source = new Subject<number>();
      bed.screenLoad.load('Loading the list', source).subscribe();
      expect(source.observed).toBe(true);
      // Resetting the bed destroys the service's injector, which ends the subscription to the
      // source.
      TestBed.resetTestingModule();
      expect(source.observed).toBe(false);
    });
  });

  describe('a pull to refresh', () => {
    // The event is reduced to `target.complete`, the only part of it that `refresh` uses.
    const pull = () => {
      const complete = vi.fn(() => Promise.resolve());
      bed.screenLoad.refresh({ target: { complete } } as unknown as RefresherCustomEvent);
      return complete;
    };

    it('loads the screen again and closes the spinner once that load has ended', () => {
      const reloads: (() => void)[] = [];
      // Keeping the callback instead of calling it holds the reload open until the test ends it. A
      // pull always passes one, hence the assertion.
      bed.screenLoad.reloadWith((done) => reloads.push(done!));
      bed.screenLoad.fail();
      const complete = pull();
      expect(bed.screenLoad.failed()).toBe(false);
      expect(reloads).toHaveLength(1);
      expect(complete).not.toHaveBeenCalled();
      reloads[0]();
      expect(complete).toHaveBeenCalledOnce();
    });

    // No reload was registered here, so `refresh` has nothing to wait for and completes the event
    // itself.
    it('closes the spinner at once on a screen that cannot load again', () => {
      expect(pull()).toHaveBeenCalledOnce();
    });
  });

  describe('when the connection comes back', () => {
    /** A screen whose every load fails, as when the network is not usable yet. */
    function failingScreen(): { loads: () => number } {
      let loads = 0;
      // The error arrives during `subscribe()`, so every reload has already failed, and planned
      // its next try if one is due, before it returns.
      bed.screenLoad.reloadWith(() => {
        loads++;
        bed.screenLoad
          .load(
            'Loading the list',
            throwError(() => new Error('offline')),
          )
          .subscribe();
      });
      return { loads: () => loads };
    }

    beforeEach(async () => {
      // The fake clock moves `Date.now()` along with the timeouts, and the service compares it
      // with the moment of the restore.
      vi.useFakeTimers();
      // The service reads the state once, then follows the reports.
      await vi.advanceTimersByTimeAsync(0);
      bed.network.report(false);
    });
    afterEach(() => vi.useRealTimers());

    it('loads a screen that failed again at once, and a little later while that fails too', () => {
      const screen = failingScreen();
      bed.screenLoad.fail();
      bed.network.report(true);
      expect(screen.loads()).toBe(1);
      // The delays run one after another, each from the failure before it. With 1000 and 3000: one
      // load until 999 ms, two at 1000 ms, still two at 3999 ms, three at 4000 ms. After that no
      // delay is left.
      for (const [n, delay] of TRIES_AFTER_RESTORE_MS.entries()) {
        vi.advanceTimersByTime(delay - 1);
        expect(screen.loads()).toBe(n + 1);
        vi.advanceTimersByTime(1);
        expect(screen.loads()).toBe(n + 2);
      }
      // Then it stays with "Try again".
      vi.advanceTimersByTime(60_000);
      expect(screen.loads()).toBe(TRIES_AFTER_RESTORE_MS.length + 1);
      expect(bed.screenLoad.failed()).toBe(true);
    });

    // The restore finds nothing failed, so it reloads nothing. The failure comes 60 seconds later,
    // past the 10-second window, so no try is planned.
    it('leaves alone a screen that had not failed, and a failure long after', () => {
      const screen = failingScreen();
      bed.network.report(true);
      expect(screen.loads()).toBe(0);
      vi.advanceTimersByTime(60_000);
      bed.screenLoad.fail();
      vi.advanceTimersByTime(60_000);
      expect(screen.loads()).toBe(0);
    });

    // The restore reloads once and plans a try for 1 second later. When that timer fires the
    // connection is gone, so the count stays at 1.
    it('does not try again while the connection is gone once more', () => {
      const screen = failingScreen();
      bed.screenLoad.fail();
      bed.network.report(true);
      bed.network.report(false);
      vi.advanceTimersByTime(60_000);
      expect(screen.loads()).toBe(1);
    });
  });
});
