/*
 * Opens each alert through the service and inspects what the fake controller was given, then taps
 * the buttons of the exit alert and reads how often the fake device was asked to close the app.
 * The opening methods resolve once the alert is presented, so the tests read `top` right after
 * awaiting them, with no further settling.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAlertController, FakeLoadingController } from '../../../testing/ionic-fakes';
import { FakeDevice } from '../../../testing/platform-fakes';
import { AlertService } from './alert.service';
import { DebugLogService } from './debug-log.service';
import { UtilService } from './util.service';
import { fakesBed } from '../../../testing/service-bed';

describe('AlertService', () => {
  const bed = fakesBed({
    alertService: AlertService,
    alerts: FakeAlertController,
    device: FakeDevice,
  });

  beforeEach(() => {
    vi.spyOn(TestBed.inject(DebugLogService), 'info').mockImplementation(() => undefined);
  });

  // Each row holds the method name for the title, a function that opens the alert, then the
  // expected header, message and button texts. The name is not used in the body, hence the `_`
  // parameter.
  it.each([
    [
      'exipAppAlert',
      (s: AlertService) => s.exipAppAlert('No Internet Connection', 'Check it'),
      'No Internet Connection',
      'Check it',
      ['ok', 'Cancel'],
    ],
    [
      'genreAlert',
      (s: AlertService) => s.genreAlert('Orvelan Movie', 'Too many'),
      'Orvelan Movie',
      'Too many',
      ['ok'],
    ],
    [
      'notPresent',
      (s: AlertService) => s.notPresent(),
      undefined,
      'Currently Details are not available.',
      ['OK'],
    ],
  ])(
    '%s shows its header, message and buttons in the iOS look',
    async (_, open, header, message, buttons) => {
      await open(bed.alertService);
      const alert = bed.alerts.top!;
      expect(alert.options).toEqual(expect.objectContaining({ message, mode: 'ios' }));
      // Compared on its own because `notPresent` passes no header, and `toBe` covers that
      // undefined as well as the texts.
      expect(alert.options.header).toBe(header);
      expect(alert.buttonTexts).toEqual(buttons);
    },
  );

  describe('the exit alert', () => {
    it('closes the app on "ok"', async () => {
      await bed.alertService.exipAppAlert('H', 'M');
      await bed.alerts.top!.tapButton('ok');
      expect(bed.device.exitCalls).toBe(1);
      expect(bed.alerts.onScreen).toEqual([]);
    });

    it('only closes itself on "Cancel"', async () => {
      await bed.alertService.exipAppAlert('H', 'M');
      await bed.alerts.top!.tapButton('Cancel');
      expect(bed.device.exitCalls).toBe(0);
      expect(bed.alerts.onScreen).toEqual([]);
    });
  });

  it('loaderDismiss closes the loader that is showing', async () => {
    // The loader has to come from `UtilService`, since `loaderDismiss` only passes the call on to
    // that service.
    await TestBed.inject(UtilService).loading();
    await bed.alertService.loaderDismiss();
    expect(TestBed.inject(FakeLoadingController).onScreen).toEqual([]);
  });
});
