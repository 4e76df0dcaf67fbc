/*
 * Runs the loaders of the popover table for real and compares what they resolve to with the
 * directly imported classes.
 */
import { APP_POPOVERS } from './app.popovers';
import { SpeechPopoverComponent } from './search/speech-popover.component';
import {
  DeleteDownloadsPopoverComponent,
  StoragePopoverComponent,
  VideoQualityPopoverComponent,
} from './user/download-setting/download-popovers.component';

describe('the app popovers', () => {
  it.each([
    ['speech', SpeechPopoverComponent],
    ['videoQuality', VideoQualityPopoverComponent],
    ['storage', StoragePopoverComponent],
    ['deleteDownloads', DeleteDownloadsPopoverComponent],
  ] as const)('load the %s popover from its feature', async (name, component) => {
    // `toBe` demands the very same class, so a loader picking a sibling export of the shared
    // downloads module fails.
    expect(await APP_POPOVERS[name]()).toBe(component);
  });
});
