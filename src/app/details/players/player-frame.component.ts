import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

addIcons({ closeOutline });

/** What a player frame is granted, no more (written out in the template: Angular allows no binding). */
export const PLAYER_CAPABILITIES =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture';

export const UNPLAYABLE_MESSAGE = "This film can't be played right now";

/**
 * The video page of a player, filling the whole modal, with the floating close control where the
 * platform has no back action of its own. Without an address it says that it cannot play, with a close control on every platform.
 */
@Component({
  selector: 'app-player-frame',
  imports: [IonContent, IonIcon],
  template: `
    <ion-content class="player" [scrollY]="false">
      @if (address(); as address) {
        <iframe
          [src]="address"
          [title]="title()"
          allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture"
          allowfullscreen
        ></iframe>
      }
      @if (unplayable()) {
        <p class="unplayable" role="alert">{{ unplayableMessage }}</p>
      }
      @if (showClose() || unplayable()) {
        <button type="button" class="close" aria-label="Close the player" (click)="closed.emit()">
          <ion-icon name="close-outline" aria-hidden="true" />
        </button>
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .player {
      --background: #000;
    }
    iframe {
      position: absolute;
      inset: 0;
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
    .unplayable {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      margin: 0;
      padding: 0 24px;
      color: #fff;
      font-size: 18px;
      text-align: center;
    }
    .close {
      position: absolute;
      left: 12px;
      top: 75px;
      z-index: 1;
      height: 35px;
      padding: 0;
      border: 0;
      background: transparent;
      color: orange;
      cursor: pointer;
    }
    .close ion-icon {
      display: block;
      width: 35px;
      height: 35px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerFrameComponent {
  readonly address = input<SafeResourceUrl | undefined>();
  readonly title = input.required<string>();
  readonly showClose = input(false);
  /** The address was refused: the message shows, and the close control on every platform. */
  readonly unplayable = input(false);
  protected readonly unplayableMessage = UNPLAYABLE_MESSAGE;
  readonly closed = output();
}
