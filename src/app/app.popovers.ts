/*
 * Maps popover names to functions that import their component on demand, and offers that map under
 * a core token, so core code can open a feature's popover without importing the feature.
 */
import type { Provider } from '@angular/core';
import { POPOVER_COMPONENTS, type PopoverComponents } from './core/feedback/popover-components';

/** The features' popover components, each fetched with the first popover that shows it. */
export const APP_POPOVERS: PopoverComponents = {
  speech: () => import('./search/speech-popover.component').then((m) => m.SpeechPopoverComponent),
  // This entry and the two below import one module, which is fetched once and then reused.
  videoQuality: () =>
    import('./user/download-setting/download-popovers.component').then(
      (m) => m.VideoQualityPopoverComponent,
    ),
  storage: () =>
    import('./user/download-setting/download-popovers.component').then(
      (m) => m.StoragePopoverComponent,
    ),
  deleteDownloads: () =>
    import('./user/download-setting/download-popovers.component').then(
      (m) => m.DeleteDownloadsPopoverComponent,
    ),
};

export function provideAppPopovers(): Provider {
  return { provide: POPOVER_COMPONENTS, useValue: APP_POPOVERS };
}
