/*
 * Checks the download settings as the user sees them: what stands on the screen at the start, and
 * that each text opens its popover. The page is drawn with a fake popover controller that keeps
 * the open popovers in a list, so the tests read that list and tap a backdrop without real
 * overlays.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import {
  DeleteDownloadsPopoverComponent,
  StoragePopoverComponent,
  VideoQualityPopoverComponent,
} from './download-popovers.component';
import { FakePopoverController, providePopovers } from '../../../testing/ionic-fakes';
import { render, setUpBrowseBed } from '../../../testing/segment-harness';
import { DownloadSettingPage } from './download-setting.page';

describe('DownloadSettingPage', () => {
  let fixture: ComponentFixture<DownloadSettingPage>;
  const root = () => fixture.nativeElement as HTMLElement;
  // Finds a button by its whole trimmed text, so part of a text is not enough. With no such button
  // the click throws and the test fails there.
  const tap = (text: string) =>
    [...root().querySelectorAll<HTMLElement>('button')]
      .find((button) => button.textContent?.trim() === text)!
      .click();

  beforeEach(async () => {
    setUpBrowseBed(
      [],
      [
        providePopovers({
          videoQuality: VideoQualityPopoverComponent,
          storage: StoragePopoverComponent,
          deleteDownloads: DeleteDownloadsPopoverComponent,
        }),
      ],
    );
    fixture = TestBed.createComponent(DownloadSettingPage);
    await render(fixture);
  });

  afterEach(() => TestBed.resetTestingModule());

  it('starts with both switches off and the fixed second lines', () => {
    const toggles = [...root().querySelectorAll('ion-toggle')] as (HTMLElement & {
      checked?: boolean;
    })[];
    // A toggle that was never given a checked value counts as off.
    expect(toggles.map((toggle) => [toggle.textContent?.trim(), !!toggle.checked])).toEqual([
      ['Download over wifi only', false],
      ['Allow Notification', false],
    ]);
    expect([...root().querySelectorAll('.second')].map((line) => line.textContent)).toEqual([
      'standard',
      'Internal Storage',
    ]);
  });

  it('opens each popover from its text, each closed by a tap outside', async () => {
    const popovers = TestBed.inject(FakePopoverController);
    tap('standard');
    tap('Internal Storage');
    tap('Delete All Downloads');
    await render(fixture);
    expect(popovers.onScreen.map((popover) => popover.options.component)).toEqual([
      VideoQualityPopoverComponent,
      StoragePopoverComponent,
      DeleteDownloadsPopoverComponent,
    ]);
    // Closes the last opened first. The loop runs over a reversed copy, so it does not depend on a
    // list that empties meanwhile.
    for (const popover of [...popovers.onScreen].reverse()) {
      expect(await popover.tapBackdrop()).toBe(true);
    }
    expect(popovers.onScreen).toEqual([]);
  });
});
