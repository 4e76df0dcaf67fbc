import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject, throwError } from 'rxjs';
import { DebugLogService } from '../core/feedback/debug-log.service';
import { fakesBed } from '../../testing/service-bed';
import { ScreenLoad } from './screen-load';

describe('ScreenLoad', () => {
  const bed = fakesBed({ screenLoad: ScreenLoad, log: DebugLogService }, [ScreenLoad]);
  let failure: MockInstance<DebugLogService['failure']>;

  beforeEach(() => {
    failure = vi.spyOn(bed.log, 'failure').mockImplementation(() => undefined);
  });

  describe('a load', () => {
    it('starts the screen afresh, hands on its values and runs done when it completes', () => {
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
      TestBed.resetTestingModule();
      expect(source.observed).toBe(false);
    });
  });

  describe('a pull to refresh', () => {
    const pull = () => {
      const complete = vi.fn(() => Promise.resolve());
      bed.screenLoad.refresh({ target: { complete } } as unknown as RefresherCustomEvent);
      return complete;
    };

    it('loads the screen again and closes the spinner once that load has ended', () => {
      const reloads: (() => void)[] = [];
      bed.screenLoad.reloadWith((done) => reloads.push(done!));
      bed.screenLoad.fail();
      const complete = pull();
      expect(bed.screenLoad.failed()).toBe(false);
      expect(reloads).toHaveLength(1);
      expect(complete).not.toHaveBeenCalled();
      reloads[0]();
      expect(complete).toHaveBeenCalledOnce();
    });

    it('closes the spinner at once on a screen that cannot load again', () => {
      expect(pull()).toHaveBeenCalledOnce();
    });
  });
});
