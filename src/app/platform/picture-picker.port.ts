import { InjectionToken } from '@angular/core';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'photos';
/**
 * The camera and photo-library picker. Resolves one picture (PNG or JPEG bytes) as base64 text,
 * already sized so that it fits the catalogue server's limit for a profile picture, or undefined
 * when the user cancelled; rejects when the picker fails.
 */
export interface PicturePickerPort {
  pick(source: PictureSource): Promise<string | undefined>;
}
export const PICTURE_PICKER = new InjectionToken<PicturePickerPort>('PicturePickerPort');
