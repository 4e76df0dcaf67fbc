/*
 * Shows the signed-in user's watch list as a grid of posters and opens the film that is tapped.
 * Creation, each enter and the reloads started by ScreenLoad all go through one load method, whose
 * reply is split and put in a signal; the cards and the empty state are computed from that. A tap
 * writes the kind of film into the shared state first and navigates afterwards.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { filmOutline } from 'ionicons/icons';
import { MoviesService } from '../../core/api/movies.service';
import type { WatchListEntry } from '../../core/api/records';
import { SegmentType } from '../../core/config/constants';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { SignedInUserService } from '../../core/state/signed-in-user.service';
import { PosterGridComponent } from '../../shared/poster-grid.component';
import { LoadFailureComponent, ScreenLoad } from '../../shared/screen-load';
import { opensAsFree, splitWatchList, watchListCards, type WatchListSplit } from './my-list.rules';

addIcons({ filmOutline });

/** The signed-in user's watch list: free films first, then the streamable ones. */
@Component({
  selector: 'app-my-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    LoadFailureComponent,
    PosterGridComponent,
  ],
  templateUrl: './my-list.page.html',
  styleUrl: './my-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLoad],
})
export class MyListPage implements OnInit {
  private readonly moviesService = inject(MoviesService);
  private readonly signedInUser = inject(SignedInUserService);
  private readonly dataSharing = inject(DataSharingService);
  private readonly nav = inject(NavController);
  /**
   * ScreenLoad is provided by this component, so its failure state belongs to this page alone.
   */
  protected readonly screenLoad = inject(ScreenLoad).reloadWith((done) => this.getUserData(done));

  /**
   * Set only when a reply comes, so a failed load leaves the films already on screen.
   */
  private readonly lists = signal<WatchListSplit>({ free: [], streamable: [] });
  protected readonly cards = computed(() => watchListCards(this.lists()));
  /** Known to be empty: after a failed load the list is not known, and the notice says so. */
  protected readonly empty = computed(() => this.cards().length === 0 && !this.screenLoad.failed());

  ngOnInit(): void {
    this.getUserData();
  }

  /**
   * Ionic can keep a page alive while another covers it, and then ngOnInit does not run on the way
   * back; this hook does. It also runs on the first visit, which therefore asks twice.
   */
  ionViewWillEnter(): void {
    this.getUserData();
  }

  /** Asks for the list again; each reply replaces both lists, so two loads never duplicate a film. */
  getUserData(done?: () => void): void {
    const watchList = this.signedInUser.withId((id) => this.moviesService.getWatchList(id));
    this.screenLoad
      .load('Loading the watch list', watchList, done)
      .subscribe((reply) => this.lists.set(splitWatchList(reply.data)));
  }

  /**
   * The choice reads the whole entry, not the group it is listed in: a film titled "The pngwin"
   * with a ".jpg" poster sits among the streamable ones yet opens as free.
   */
  protected movieDetails(entry: WatchListEntry): void {
    if (opensAsFree(entry)) {
      this.dataSharing.setMovieType(entry.movie_type);
      this.dataSharing.setSegmentType(SegmentType.FreeMovies);
    } else {
      // The movie type is left as it was; only a free film brings its own.
      this.dataSharing.setSegmentType(SegmentType.Streamable);
    }
    void this.nav.navigateBack(['/tabs/movie-details', entry.movieId]);
  }

  protected goHome(): void {
    void this.nav.navigateBack('/tabs/home');
  }
}
