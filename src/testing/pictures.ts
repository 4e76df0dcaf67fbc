import { IMAGE_ORIGINS, sizedImageAddress, type ImageUse } from '../app/shared/image-sizes';

/** The address a picture is asked for at, shown as `use` in this build: what a test expects. */
export function atSize(address: string, use: ImageUse): string {
  return sizedImageAddress(address, use, IMAGE_ORIGINS);
}
