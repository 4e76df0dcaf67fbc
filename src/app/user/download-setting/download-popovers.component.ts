/*
 * Provides the three bodies that the download settings put into a popover: an empty panel for the
 * video quality, a choice of storage place and a question before deleting. The classes hold no
 * state, inputs or outputs, and the templates bind no events, so an opener gets nothing back from
 * them and closing has to come from outside. What they share is one text of styles, set in front
 * of each component's own rules. With nothing that changes after the first drawing, OnPush costs
 * them no updates.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';

// Runs once, when the module is loaded, so the name is known before the delete popover draws its
// icon. The other two popovers draw none.
addIcons({ trash });

/**
 * Each component puts this text at the head of its styles, so a later rule of its own wins where
 * both are equally specific. Angular scopes the styles to each component: :host is the popover's
 * own element, and the h2 and .actions rules reach only the templates that have such elements. The
 * inherited radius lets the border follow the corners of the element around the host. It must stay
 * a constant text, since Angular's build has to work out the styles without running the code.
 */
const surface = `
  :host {
    display: block;
    background: var(--app-surface-raised);
    border: 1px solid var(--app-divider);
    border-radius: inherit;
    color: var(--app-text);
  }
  h2 {
    margin: 0;
    font-size: 18px;
    font-weight: 600;
  }
  .actions {
    display: flex;
    justify-content: flex-end;
    gap: 4px;
    padding: 4px 8px 8px;
  }
`;

/** The video-quality popover: the app has no qualities to offer yet. */
@Component({
  selector: 'app-video-quality-popover',
  template: `<div class="empty" aria-label="Video quality"></div>`,
  styles: `
    ${surface}
    .empty {
      min-height: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoQualityPopoverComponent {}

/** The storage-location choice. A choice is only marked while the popover is open. */
@Component({
  selector: 'app-storage-popover',
  imports: [IonList, IonRadioGroup, IonItem, IonRadio, IonLabel, IonButton],
  template: `
    <div class="head"><h2>Storage Location</h2></div>
    <ion-list lines="none">
      <ion-radio-group aria-label="Storage Location">
        <ion-item>
          <ion-radio value="internal" labelPlacement="end" justify="start">
            <ion-label>
              <span class="option">Internal Storage</span>
              <p>82 GB</p>
            </ion-label>
          </ion-radio>
        </ion-item>
        <ion-item>
          <ion-radio value="sd-card" labelPlacement="end" justify="start">
            <ion-label>
              <span class="option">SD Card</span>
              <p>Use less storage and download faster</p>
            </ion-label>
          </ion-radio>
        </ion-item>
      </ion-radio-group>
    </ion-list>
    <div class="actions"><ion-button fill="clear" color="accent">cancel</ion-button></div>
  `,
  styles: `
    ${surface}
    .head {
      padding: 16px 16px 4px;
    }
    ion-list {
      background: transparent;
      padding: 0;
    }
    ion-item {
      --background: transparent;
    }
    ion-radio {
      --color-checked: var(--app-accent);
    }
    .option {
      font-size: 16px;
    }
    ion-label p {
      color: var(--app-muted);
      font-size: 13px;
      white-space: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoragePopoverComponent {}

/** Asks before deleting the downloads; the app has none, so neither button acts. */
@Component({
  selector: 'app-delete-downloads-popover',
  imports: [IonIcon, IonButton],
  template: `
    <div class="ask">
      <ion-icon name="trash" color="accent" aria-hidden="true" />
      <h2>Delete</h2>
      <p>Are you sure to delete all the downloaded movies?</p>
    </div>
    <div class="actions">
      <ion-button fill="clear" color="medium">cancel</ion-button>
      <ion-button fill="clear" color="accent">Delete</ion-button>
    </div>
  `,
  styles: `
    ${surface}
    .ask {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 18px 16px 4px;
      text-align: center;
    }
    ion-icon {
      font-size: 40px;
      margin-bottom: 8px;
    }
    p {
      margin: 6px 0 0;
      color: var(--app-muted);
      font-size: 15px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeleteDownloadsPopoverComponent {}
