import { TestBed } from '@angular/core/testing';
import {
  FakeAlertController,
  FakeLoadingController,
  provideIonicFakes,
} from '../../../testing/ionic-fakes';
import { FakeDevice, providePlatformFakes } from '../../../testing/platform-fakes';
import { AlertService } from './alert.service';
import { DebugLogService } from './debug-log.service';
import { UtilService } from './util.service';

describe('AlertService', () => {
  let alertService: AlertService;
  let alerts: FakeAlertController;
  let device: FakeDevice;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), ...provideIonicFakes()],
    });
    alertService = TestBed.inject(AlertService);
    alerts = TestBed.inject(FakeAlertController);
    device = TestBed.inject(FakeDevice);
    vi.spyOn(TestBed.inject(DebugLogService), 'info').mockImplementation(() => undefined);
  });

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
      await open(alertService);
      const alert = alerts.top!;
      expect(alert.options).toEqual(expect.objectContaining({ message, mode: 'ios' }));
      expect(alert.options.header).toBe(header);
      expect(alert.buttonTexts).toEqual(buttons);
    },
  );

  describe('the exit alert', () => {
    it('closes the app on "ok"', async () => {
      await alertService.exipAppAlert('H', 'M');
      await alerts.top!.tapButton('ok');
      expect(device.exitCalls).toBe(1);
      expect(alerts.onScreen).toEqual([]);
    });

    it('only closes itself on "Cancel"', async () => {
      await alertService.exipAppAlert('H', 'M');
      await alerts.top!.tapButton('Cancel');
      expect(device.exitCalls).toBe(0);
      expect(alerts.onScreen).toEqual([]);
    });
  });

  it('loaderDismiss closes the loader that is showing', async () => {
    await TestBed.inject(UtilService).loading();
    await alertService.loaderDismiss();
    expect(TestBed.inject(FakeLoadingController).onScreen).toEqual([]);
  });
});
