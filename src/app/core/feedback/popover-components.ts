import { InjectionToken, type Type } from '@angular/core';

/** The app's popovers, by what they show. */
export type PopoverName = 'speech' | 'videoQuality' | 'storage' | 'deleteDownloads';

/**
 * Where each popover's component comes from. The components belong to the features that show
 * them, so the app wires them in, each loaded when its popover is first shown.
 */
export type PopoverComponents = Readonly<Record<PopoverName, () => Promise<Type<unknown>>>>;

export const POPOVER_COMPONENTS = new InjectionToken<PopoverComponents>('PopoverComponents', {
  providedIn: 'root',
  factory: () => {
    const missing = (name: PopoverName) => () =>
      Promise.reject(new Error(`No component is wired in for the ${name} popover`));
    return {
      speech: missing('speech'),
      videoQuality: missing('videoQuality'),
      storage: missing('storage'),
      deleteDownloads: missing('deleteDownloads'),
    };
  },
});
