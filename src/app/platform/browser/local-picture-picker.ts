import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { PicturePickerPort, PictureSource } from '../picture-picker.port';
import { fitPicture, fittedSize } from '../picture-fit';

/**
 * The browser's file picker, standing in for the camera and the photo library: the chosen picture
 * is drawn at a size that fits the server's limit and handed back as PNG in base64.
 */
@Injectable()
export class LocalPicturePicker implements PicturePickerPort {
  private readonly document = inject(DOCUMENT);

  async pick(source: PictureSource): Promise<string | undefined> {
    const file = await this.chooseFile(source);
    if (!file) return undefined;
    const picture = await createImageBitmap(file);
    try {
      return await fitPicture((side) => Promise.resolve(this.encode(picture, side)));
    } finally {
      picture.close();
    }
  }

  private chooseFile(source: PictureSource): Promise<File | undefined> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones' browsers open the front camera for this; desktop ones offer their file picker.
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.hidden = true;
    input.dataset['testid'] = 'local-picture-input';
    this.document.body.appendChild(input);
    return new Promise((resolve) => {
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      input.click();
    });
  }

  private encode(picture: ImageBitmap, longestSide: number): string {
    const { width, height } = fittedSize(picture.width, picture.height, longestSide);
    const canvas = this.document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the picture');
    context.drawImage(picture, 0, 0, width, height);
    const address = canvas.toDataURL('image/png');
    return address.slice(address.indexOf(',') + 1);
  }
}
