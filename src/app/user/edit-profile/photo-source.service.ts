import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { PICTURE_PICKER, type PictureSource } from '../../platform/picture-picker.port';

/** The text a picked picture is sent and shown as. */
export const PICTURE_PREFIX = 'data:image/png;base64,';

export interface PhotoSourceChoices {
  /** A picture arrived from the camera or the library, as a whole "data:image/png;base64," text. */
  picked(picture: string): void;
  remove(): void;
}

/** The sheet that asks where a new profile photo comes from, and the picker behind it. */
@Injectable()
export class PhotoSourceService {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly picker = inject(PICTURE_PICKER);
  private readonly log = inject(DebugLogService);

  /** Opens the sheet; a tap outside closes it without a choice. */
  async selectimageOptions(choices: PhotoSourceChoices): Promise<void> {
    try {
      const sheet = await this.actionSheets.create({
        header: 'Select image Source',
        cssClass: 'photo-source-sheet',
        buttons: [
          { text: 'Load from Gallery', handler: () => void this.pick('photos', choices) },
          { text: 'Select Camera', handler: () => void this.pick('camera', choices) },
          { text: 'Remove current photo', handler: () => choices.remove() },
        ],
      });
      await sheet.present();
    } catch (error) {
      this.log.failure('Showing the photo sources', error);
    }
  }

  /** Cancelling or a failing picker leaves everything as it was. */
  private async pick(source: PictureSource, choices: PhotoSourceChoices): Promise<void> {
    try {
      const base64 = await this.picker.pick(source);
      if (base64) choices.picked(PICTURE_PREFIX + base64);
    } catch (error) {
      this.log.failure('Picking a picture', error);
    }
  }
}
