/*
 * Keeps two pieces of state, the half on screen and a count of refreshes, and starts the network
 * service once when the page initialises. A change of the switch sets the half and copies it to
 * the shared state. Nothing flows back, so a type left there by another screen does not move the
 * switch.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, SegmentCustomEvent } from '@ionic/angular';
import { SegmentType } from '../../core/config/constants';
import { NetworkService } from '../../core/device/network.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { FreeMoviesSegment } from '../free-movies/free-movies.segment';
import { StreamableSegment } from '../streamable/streamable.segment';

/** The home tab: the header picture, the switch between the two halves and the half selected. */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    FreeMoviesSegment,
    StreamableSegment,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly networkService = inject(NetworkService);
  private readonly dataSharing = inject(DataSharingService);

  /**
   * A template can reach only members of its class, so the enum is exposed here for use in it.
   */
  protected readonly SegmentType = SegmentType;
  /** The half shown; only a change of the switch changes it. */
  protected readonly segment = signal<SegmentType.FreeMovies | SegmentType.Streamable>(
    SegmentType.FreeMovies,
  );

  /** Each pull to refresh starts a new round of loads. */
  protected readonly loadRound = signal(0);

  ngOnInit(): void {
    this.networkService.initService();
  }

  protected segmentChanged(event: SegmentCustomEvent): void {
    // Whatever is not FreeMovies, a missing value included, becomes Streamable. The comparison
    // also narrows the event's loose value to the two types the signal accepts, without a cast.
    const half =
      event.detail.value === SegmentType.FreeMovies
        ? SegmentType.FreeMovies
        : SegmentType.Streamable;
    this.segment.set(half);
    this.dataSharing.setSegmentType(half);
  }

  protected pulled(event: RefresherCustomEvent): void {
    // A count, since a signal notifies only when its value differs: 0, 1, 2 are three distinct
    // values, whereas setting a flag to true twice would start one load.
    this.loadRound.update((round) => round + 1);
    // Called at once, without waiting for the rows, so the refresher closes while they may still
    // be loading. The returned promise is deliberately not awaited.
    void event.target.complete();
  }
}
