import { Injectable } from '@angular/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PicturePickerPort, PictureSource } from '../picture-picker.port';
import { fitPicture } from '../picture-fit';

/** The plugin rejects with a message like "User cancelled photos app" when the user backs out. */
const CANCELLED = /cancel/i;

/** The phone's camera and photo library, through the Capacitor camera plugin. */
@Injectable()
export class NativePicturePicker implements PicturePickerPort {
  async pick(source: PictureSource): Promise<string | undefined> {
    try {
      return await fitPicture(async (side) => {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          direction: CameraDirection.Front,
          quality: 100,
          resultType: CameraResultType.Base64,
          width: side,
          height: side,
          correctOrientation: true,
          saveToGallery: false,
        });
        return photo.base64String ?? '';
      });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
      throw error;
    }
  }
}
