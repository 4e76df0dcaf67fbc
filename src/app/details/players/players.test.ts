/*
 * Runs both player pages against fake orientation, device and modal services and checks what a
 * viewer would notice: the iframe, the refusal message, the close control and the orientation
 * lock. Each test sets up the fakes, opens a page through `open`, then reads the rendered elements
 * and the calls the fakes recorded. The order of those calls is part of the contract, so the whole
 * `calls` list is compared. Fakes must be configured before `open`, because the pages read the
 * platform and request the lock while starting.
 */
import type { MockInstance } from 'vitest';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { CONSTANTS } from '../../core/config/constants';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { FakeModalController } from '../../../testing/ionic-fakes';
import { FakeDevice, FakeOrientation } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { FreeMoviePlayerPage } from './free-movie-player.page';
import { PLAYER_CAPABILITIES } from './player-frame.component';
import { TrailerPlayerPage } from './trailer-player.page';
import { fakesBed } from '../../../testing/service-bed';

type Player = TrailerPlayerPage | FreeMoviePlayerPage;

const WATCH_ID = 'Wk3x_9-aQ1z';
const watchAddress = (id = WATCH_ID) => new URL(`../watch?v=${id}`, CONSTANTS.youtube).href;

describe('the players', () => {
  const bed = fakesBed({
    orientation: FakeOrientation,
    device: FakeDevice,
    modals: FakeModalController,
  });
  let warn: MockInstance<DebugLogService['warn']>;

  beforeEach(() => {
    const log = TestBed.inject(DebugLogService);
    // Kept in a variable because the refusal test counts and clears the warnings; the `failure`
    // spy below just silences the log.
    warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    vi.spyOn(log, 'failure').mockImplementation(() => undefined);
  });

  afterEach(() => TestBed.resetTestingModule());

  /** Opens a player the way the modal controller does: its input is set before it starts. */
  async function open<T extends Player>(
    component: new () => T,
    input: Partial<T>,
  ): Promise<ComponentFixture<T>> {
    // The fake modal gives `close` something to dismiss and the tests a `dismissal` to read; the
    // page itself is created separately by TestBed.
    const modal = await bed.modals.create({ component, componentProps: input });
    await modal.present();
    const fixture = TestBed.createComponent(component);
    // Must precede the first `detectChanges`, which runs `ngOnInit`. The film page reads `url`
    // once there, so a later assignment would leave it with the empty default and a refusal.
    Object.assign(fixture.componentInstance, input);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  const frame = (fixture: ComponentFixture<Player>) =>
    (fixture.nativeElement as HTMLElement).querySelector('iframe');
  const closeControl = (fixture: ComponentFixture<Player>) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.close');

  // Each row holds a name, a page, its input and the expected iframe address. The film row starts
  // from a watch address, so it also covers the conversion.
  const cases = [
    [
      'trailer player',
      TrailerPlayerPage,
      { key: 'dQw4w9WgXcQ' },
      `${CONSTANTS.youtube}dQw4w9WgXcQ`,
    ],
    [
      'free-movie player',
      FreeMoviePlayerPage,
      { url: watchAddress() },
      `${CONSTANTS.youtube}${WATCH_ID}`,
    ],
  ] as const;

  it.each(cases)(
    'the %s locks landscape and plays the embed address full size with the listed capabilities',
    async (_name, component, input, embed) => {
      const fixture = await open<Player>(component, input);
      // Comparing the full list also proves that nothing releases the lock while the video is
      // playing.
      expect(bed.orientation.calls).toEqual(['landscape']);
      const player = frame(fixture);
      expect(player?.getAttribute('src')).toBe(embed);
      // The template spells the capabilities out as literal text, so this comparison keeps it in
      // step with the constant. The literal below catches a change made to both at once.
      expect(player?.getAttribute('allow')).toBe(PLAYER_CAPABILITIES);
      expect(player?.getAttribute('allow')).toBe(
        'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
      );
      expect(player?.hasAttribute('allowfullscreen')).toBe(true);
      expect(player?.getAttribute('title')).toBeTruthy();
    },
  );

  it.each(cases)(
    'the %s shows no close control in the Android app and releases the orientation when it ends',
    async (_name, component, input) => {
      bed.device.platformName = 'android';
      const fixture = await open<Player>(component, input);
      expect(closeControl(fixture)).toBeNull();
      fixture.destroy();
      // No click happens here, so the one "unlock" comes from `ngOnDestroy`.
      expect(bed.orientation.calls).toEqual(['landscape', 'unlock']);
    },
  );

  // The last value says whether the device's back action closes the player. The control is
  // expected on iOS either way, and on Android when back does not close.
  const withClose = [
    ['in the iOS app', 'ios', true],
    ['in a browser on Android', 'android', false],
    ['in a browser on iOS', 'ios', false],
  ] as const;
  // Two players times three situations gives six rows.
  const closeCases = cases.flatMap(([name, component, input]) =>
    withClose.map(
      ([where, platform, backCloses]) =>
        [name, where, component, input, platform, backCloses] as const,
    ),
  );

  it.each(closeCases)(
    'the %s %s closes from its named control with { dismissed: true }, then releases the lock',
    async (_name, _where, component, input, platform, backCloses) => {
      bed.device.platformName = platform;
      bed.device.backCloses = backCloses;
      const fixture = await open<Player>(component, input);
      const control = closeControl(fixture);
      expect(control?.getAttribute('aria-label')).toBe('Close the player');
      expect(control?.querySelector('ion-icon')?.getAttribute('name')).toBe('close-outline');

      control?.click();
      // `close` waits for the dismissal before it releases the lock, so both results are checked
      // after pending work has settled.
      await settle();

      expect(bed.modals.last?.dismissal).toEqual({ data: { dismissed: true }, role: undefined });
      expect(bed.orientation.calls).toEqual(['landscape', 'unlock']);
      fixture.destroy();
      // Closing and destroying each release the lock, because a player can also end without its
      // control being used. A second release is therefore expected.
      expect(bed.orientation.calls).toEqual(['landscape', 'unlock', 'unlock']);
    },
  );

  // The "terms.html" address contains "watch?v=" but is refused for its path, which shows that the
  // text alone is not enough. The empty input leaves `url` at its default empty string.
  it.each([
    ['a trailer key that is not a plain video id', TrailerPlayerPage, { key: 'x"/><script>' }],
    ['a trailer key that leaves the embed path', TrailerPlayerPage, { key: '../account' }],
    [
      'a film address on another host',
      FreeMoviePlayerPage,
      { url: 'https://evil.example/watch?v=abc' },
    ],
    [
      'a film address outside the embed path',
      FreeMoviePlayerPage,
      { url: new URL('/pages/terms.html?watch?v=1', CONSTANTS.youtube).href },
    ],
    ['a script address', FreeMoviePlayerPage, { url: 'javascript:alert(1)//watch?v=abc' }],
    ['no address', FreeMoviePlayerPage, {}],
  ] as const)(
    'plays nothing, says so with a close control on both platforms, and logs it when given %s',
    async (_case, component, input) => {
      for (const platform of ['android', 'ios'] as const) {
        bed.device.platformName = platform;
        // Both platforms run inside one test, so the recorded calls and warnings are cleared
        // before each round; otherwise the second round would also count the first.
        bed.orientation.calls.length = 0;
        warn.mockClear();
        const fixture = await open<Player>(component, input);
        const root = fixture.nativeElement as HTMLElement;
        expect(frame(fixture)).toBeNull();
        expect(root.querySelector('[role="alert"]')?.textContent?.trim()).toBe(
          "This film can't be played right now",
        );
        expect(warn).toHaveBeenCalledTimes(1);
        closeControl(fixture)!.click();
        await settle();
        expect(bed.modals.last?.dismissal).toEqual({ data: { dismissed: true }, role: undefined });
        fixture.destroy();
        // "landscape" appears even for a refused address, since the lock does not depend on the
        // outcome of the check.
        expect(bed.orientation.calls).toEqual(['landscape', 'unlock', 'unlock']);
      }
    },
  );

  it('says nothing about playing when the address is played', async () => {
    const fixture = await open(FreeMoviePlayerPage, { url: watchAddress() });
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')).toBeNull();
  });

  it('plays a free film address that has no "watch?v=" unchanged', async () => {
    // The address is still taken apart and rebuilt. It comes out equal because the id and a start
    // of 30 are all it carries.
    const embed = `${CONSTANTS.youtube}${WATCH_ID}?start=30`;
    const fixture = await open(FreeMoviePlayerPage, { url: embed });
    expect(frame(fixture)?.getAttribute('src')).toBe(embed);
  });

  it('keeps the orientation lock failure to the log and still plays', async () => {
    // Set before opening, as the lock is requested on start. `OrientationService` catches the
    // rejection and logs it, so the frame must still appear.
    bed.orientation.failWith = new Error('not in full screen');
    const fixture = await open(TrailerPlayerPage, { key: 'dQw4w9WgXcQ' });
    expect(frame(fixture)).not.toBeNull();
  });
});
