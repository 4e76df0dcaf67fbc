/*
 * Runs the one-report network watch against fakes of the network, the alerts and the loader. A
 * test may first set what the fake network answers; it then starts one or two watches with
 * `initService`, waits with `settle`, and reads the last reported state, the alerts created and
 * the listeners left. `initService` gives nothing to await, so an assertion made before `settle`
 * would run ahead of the watch.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeOverlayJournal,
} from '../../../testing/ionic-fakes';
import { FakeNetwork } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { UtilService } from '../feedback/util.service';
import { NetworkService } from './network.service';
import { fakesBed } from '../../../testing/service-bed';

describe('NetworkService', () => {
  const bed = fakesBed({
    networkService: NetworkService,
    network: FakeNetwork,
    alerts: FakeAlertController,
  });

  describe('a watch started while connected', () => {
    it('shows nothing, and shows nothing either when the connection is lost afterwards', async () => {
      bed.networkService.initService();
      await settle();
      expect(bed.networkService.lastReportedConnected).toBe(true);
      expect(bed.network.listenerCount).toBe(0);

      // The reading of the current state has already used up the watch and removed its listener,
      // so this report reaches nobody: no alert appears and the state stays true.
      bed.network.report(false);
      await settle();
      expect(bed.alerts.created).toEqual([]);
      expect(bed.networkService.lastReportedConnected).toBe(true);
    });
  });

  describe('a watch started while offline', () => {
    beforeEach(() => {
      bed.network.connected = false;
    });

    it('closes the showing loader, then shows the lost-connection alert', async () => {
      await TestBed.inject(UtilService).loading();
      bed.networkService.initService();
      await settle();

      expect(TestBed.inject(FakeLoadingController).onScreen).toEqual([]);
      const alert = bed.alerts.top!;
      expect(alert.options.header).toBe('No Internet Connection');
      expect(alert.options.message).toBe(
        'Unable to connect to Orvelan Movies App.Please check your Internet Connection and Try Again.',
      );
      expect(alert.buttonTexts).toEqual(['ok', 'Cancel']);
      const journal = TestBed.inject(FakeOverlayJournal).labels;
      // Both controllers write to one journal, so positions in it give the order across them.
      // `isNetConnected` chains the alert onto `loaderDismiss`, which puts the dismissal first.
      expect(journal.indexOf('loading dismiss')).toBeLessThan(journal.indexOf('alert present'));
    });

    it('has stopped listening by the time the alert shows, and shows it once', async () => {
      const listenersAtAlert: number[] = [];
      // Bound before the spy replaces `create`; calling `bed.alerts.create` inside the mock would
      // call the mock again without end.
      const create = bed.alerts.create.bind(bed.alerts);
      vi.spyOn(bed.alerts, 'create').mockImplementation((options) => {
        listenersAtAlert.push(bed.network.listenerCount);
        return create(options);
      });
      bed.networkService.initService();
      await settle();
      bed.network.report(false);
      await settle();

      // One entry means one alert, and its 0 means the listener was already gone when that alert
      // was created.
      expect(listenersAtAlert).toEqual([0]);
    });
  });

  it('handles only the first report of a watch', async () => {
    bed.networkService.initService();
    // The change report arrives before the reading of the current state.
    bed.network.report(false);
    // The reading of the current state arrives during this wait and finds `handled` set. Handled
    // again, it would either add a second alert or overwrite the false state.
    await settle();

    expect(bed.alerts.created).toHaveLength(1);
    expect(bed.networkService.lastReportedConnected).toBe(false);
    expect(bed.network.listenerCount).toBe(0);
  });

  it('gives each of two watches its own single report', async () => {
    bed.network.connected = false;
    bed.networkService.initService();
    bed.networkService.initService();
    await settle();

    // `handled` and `registration` are locals of each `initService` call, so one watch finishing
    // does not silence the other: two watches give two alerts, and each removes its own listener.
    expect(bed.alerts.created).toHaveLength(2);
    expect(bed.network.listenerCount).toBe(0);
  });
});
