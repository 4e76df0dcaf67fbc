import { TestBed } from '@angular/core/testing';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeOverlayJournal,
  provideIonicFakes,
} from '../../../testing/ionic-fakes';
import { FakeNetwork, providePlatformFakes } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { UtilService } from '../feedback/util.service';
import { NetworkService } from './network.service';

describe('NetworkService', () => {
  let networkService: NetworkService;
  let network: FakeNetwork;
  let alerts: FakeAlertController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), ...provideIonicFakes()],
    });
    networkService = TestBed.inject(NetworkService);
    network = TestBed.inject(FakeNetwork);
    alerts = TestBed.inject(FakeAlertController);
  });

  describe('a watch started while connected', () => {
    it('shows nothing, and shows nothing either when the connection is lost afterwards', async () => {
      networkService.initService();
      await settle();
      expect(networkService.lastReportedConnected).toBe(true);
      expect(network.listenerCount).toBe(0);

      network.report(false);
      await settle();
      expect(alerts.created).toEqual([]);
      expect(networkService.lastReportedConnected).toBe(true);
    });
  });

  describe('a watch started while offline', () => {
    beforeEach(() => {
      network.connected = false;
    });

    it('closes the showing loader, then shows the lost-connection alert', async () => {
      await TestBed.inject(UtilService).loading();
      networkService.initService();
      await settle();

      expect(TestBed.inject(FakeLoadingController).onScreen).toEqual([]);
      const alert = alerts.top!;
      expect(alert.options.header).toBe('No Internet Connection');
      expect(alert.options.message).toBe(
        'Unable to connect to Orvelan Movies App.Please check your Internet Connection and Try Again.',
      );
      expect(alert.buttonTexts).toEqual(['ok', 'Cancel']);
      const journal = TestBed.inject(FakeOverlayJournal).labels;
      expect(journal.indexOf('loading dismiss')).toBeLessThan(journal.indexOf('alert present'));
    });

    it('has stopped listening by the time the alert shows, and shows it once', async () => {
      const listenersAtAlert: number[] = [];
      const create = alerts.create.bind(alerts);
      vi.spyOn(alerts, 'create').mockImplementation((options) => {
        listenersAtAlert.push(network.listenerCount);
        return create(options);
      });
      networkService.initService();
      await settle();
      network.report(false);
      await settle();

      expect(listenersAtAlert).toEqual([0]);
    });
  });

  it('handles only the first report of a watch', async () => {
    networkService.initService();
    // The change report arrives before the reading of the current state.
    network.report(false);
    await settle();

    expect(alerts.created).toHaveLength(1);
    expect(networkService.lastReportedConnected).toBe(false);
    expect(network.listenerCount).toBe(0);
  });

  it('gives each of two watches its own single report', async () => {
    network.connected = false;
    networkService.initService();
    networkService.initService();
    await settle();

    expect(alerts.created).toHaveLength(2);
    expect(network.listenerCount).toBe(0);
  });
});
