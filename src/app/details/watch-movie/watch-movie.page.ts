import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { StreamingLink } from '../../core/api/records';
import { CONSTANTS } from '../../core/config/constants';
import { AdMobService } from '../../core/device/admob.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { onReopening } from '../../shared/screen-entry';
import { platformName, providersFrom } from './watch-movie.rules';
import { BackHeaderComponent } from '../../shared/back-header.component';

/** The platforms that carry a streamable film, with a banner ad while the screen is visible. */
@Component({
  selector: 'app-watch-movie',
  imports: [BackHeaderComponent, IonContent],
  templateUrl: './watch-movie.page.html',
  styleUrl: './watch-movie.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WatchMoviePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly admob = inject(AdMobService);
  private readonly dataSharing = inject(DataSharingService);

  protected readonly movieName = signal('');
  protected readonly providersDetails = signal<StreamingLink[]>([]);
  protected readonly logoBase = CONSTANTS.tmdb_imgUrl;
  protected readonly platformName = platformName;
  private movieId = '';
  /** Set once the screen has been left, so that coming back to it shows the banner again. */
  private left = false;

  constructor() {
    onReopening(this, () => this.start());
  }

  ngOnInit(): void {
    this.start();
    void this.admob.showBanner();
  }

  /** Reads the film's name and platforms of this opening. */
  private start(): void {
    this.movieName.set(this.dataSharing.getMovieName() ?? '');
    const query = this.route.snapshot.queryParamMap;
    this.movieId = query.get('id') ?? this.route.snapshot.paramMap.get('id') ?? '';
    this.providersDetails.set(providersFrom(query.get('value'), query.get('freeHomepage')));
  }

  ionViewWillEnter(): void {
    if (!this.left) return;
    this.left = false;
    void this.admob.showBanner();
  }

  ionViewWillLeave(): void {
    this.left = true;
    void this.admob.hideBanner();
  }

  protected async goBack(): Promise<void> {
    await this.nav.navigateBack(`/tabs/movie-details/${this.movieId}`);
    await this.admob.hideBanner();
  }

  /** A logo that cannot be loaded leaves its button empty. */
  protected hideLogo(event: Event): void {
    (event.target as HTMLElement).hidden = true;
  }
}
