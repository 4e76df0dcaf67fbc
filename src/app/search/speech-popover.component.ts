/*
 * Draws the fixed content of the listening popover: a heading, a microphone button and a prompt.
 * It has no inputs, outputs or state, and the button has no click handler, so it is purely a
 * picture of listening. The icon itself is hidden from screen readers, which leaves the button's
 * label as its name.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { mic } from 'ionicons/icons';

// Runs once when the module loads, so the icon is registered before the template asks for it by
// name.
addIcons({ mic });

/** What the speech popover shows while the recogniser listens. */
@Component({
  selector: 'app-speech-popover',
  imports: [IonButton, IonIcon],
  template: `
    <div class="listening">
      <h2>Google</h2>
      <ion-button fill="clear" color="accent" aria-label="Listening">
        <ion-icon slot="icon-only" name="mic" aria-hidden="true" />
      </ion-button>
      <p>Try Saying Something..</p>
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: var(--app-surface-raised);
      border: 1px solid rgba(255, 255, 255, 0.08);
      border-radius: inherit;
    }
    .listening {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 16px 12px 12px;
      text-align: center;
      color: var(--app-text);
    }
    h2 {
      margin: 0 0 4px;
      font-size: 18px;
      font-weight: 600;
    }
    ion-button {
      --padding-start: 10px;
      --padding-end: 10px;
      height: 64px;
      font-size: 30px;
    }
    p {
      margin: 4px 0 0;
      font-size: 15px;
      color: var(--app-muted);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpeechPopoverComponent {}
