import { Injectable, inject } from '@angular/core';
import { TOAST_CONTROLLER } from './overlay-controllers';

const TOAST_DURATION = 2000;

/** Short messages at the bottom of the screen, each gone by itself after two seconds. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(TOAST_CONTROLLER);

  async show(message: string, icon?: string): Promise<void> {
    const toast = await (
      await this.toastController()
    ).create({
      message,
      icon,
      duration: TOAST_DURATION,
      position: 'bottom',
      mode: 'ios',
      cssClass: 'app-toast',
    });
    await toast.present();
  }
}
