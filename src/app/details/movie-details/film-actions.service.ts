/*
 * Carries out button taps by calling the list, ad, sharing, browser and modal services. Both list
 * actions build their two requests with watchListRequests, check first, and add the film when the
 * check brings no data. Both players open through one shared modal step. Failed requests and
 * modals are logged here rather than thrown to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { injectModalController } from '../../core/feedback/modal-controller';
import { MoviesService } from '../../core/api/movies.service';
import type { FreeMovie, Movie, UserId } from '../../core/api/records';
import { COMMON, CONSTANTS } from '../../core/config/constants';
import { AdMobService } from '../../core/device/admob.service';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { IN_APP_BROWSER } from '../../platform/in-app-browser.port';
import { isWebAddress } from '../../platform/web-address';
import { SocialService } from '../../core/social/social.service';
import { FreeMoviePlayerPage } from '../players/free-movie-player.page';
import { TrailerPlayerPage } from '../players/trailer-player.page';
import { shareContent, watchListRequests } from './movie-details.rules';

/** Who is asking and for which row: what My List entries carry. */
export interface Lister {
  readonly userId: UserId | undefined;
  readonly movieType: string | undefined;
}

/**
 * What the details screen's buttons do beyond navigating: My List, watching a free film, the
 * trailer, sharing and the Wikipedia page. Provided by the screen.
 */
@Injectable()
export class FilmActions {
  private readonly moviesService = inject(MoviesService);
  private readonly utilService = inject(UtilService);
  private readonly adMob = inject(AdMobService);
  private readonly socialService = inject(SocialService);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly modalController = injectModalController();
  private readonly log = inject(DebugLogService);

  /** "Mylist": an interstitial on every tap, then the film goes on the list unless it is there. */
  async myList(record: Movie | FreeMovie, lister: Lister): Promise<void> {
    // Not awaited, so the list requests start without waiting for the ad.
    void this.adMob.showInterstitial();
    const { entry, check } = watchListRequests(record, lister.userId, lister.movieType);
    try {
      const checked = await this.moviesService.checkWatchlist(check);
      // Data in the check's reply means the film is already listed, so its message is shown;
      // otherwise the message comes from the adding request.
      const message = checked.data
        ? checked.message
        : (await this.moviesService.addToWatchList(entry)).message;
      await this.utilService.mylist(message ?? '');
    } catch (error) {
      this.log.failure('Putting the film on My List', error);
    }
  }

  /** "Watch Now": the film goes on the list as watched, then plays. */
  async watchFreeMovie(url: string, record: FreeMovie, lister: Lister): Promise<void> {
    // The last argument makes the entry count as watched; the request body then carries watched:
    // 1.
    const { entry, check } = watchListRequests(record, lister.userId, lister.movieType, true);
    try {
      const checked = await this.moviesService.checkWatchlist(check);
      if (!checked.data) await this.moviesService.addToWatchList(entry);
    } catch (error) {
      this.log.failure('Putting the film on My List before watching', error);
      // Stops before the player: if the list cannot be reached, the film does not play.
      return;
    }
    await this.present(FreeMoviePlayerPage, { url }, 'the film');
  }

  watchTrailer(key: string): Promise<void> {
    return this.present(TrailerPlayerPage, { key }, 'the trailer');
  }

  share(record: Partial<Movie & FreeMovie>): void {
    // Not awaited either; this loader closes by itself, so nothing here takes it down.
    void this.utilService.showNotificationLoading();
    const { title, text, image } = shareContent(record);
    this.socialService.SocialSharing(title, text, image, CONSTANTS.share_url);
  }

  openPage(address: string | undefined): void {
    // An empty address and one such as "javascript:alert(1)" end here, with a warning and no
    // browser.
    if (!address || !isWebAddress(address)) {
      this.log.warn('Not opening a page that is not an http or https address');
      return;
    }
    // The method returns before the page has opened, so a failure has to be caught on the promise
    // itself.
    this.browser
      .open(address, COMMON.statusBar_color)
      .catch((error: unknown) => this.log.failure('Opening the page', error));
  }

  private async present(
    component: typeof TrailerPlayerPage | typeof FreeMoviePlayerPage,
    componentProps: Record<string, string>,
    what: string,
  ): Promise<void> {
    try {
      // Creating and presenting share one try, so a failure in either is logged under the same
      // label and the caller's promise still resolves.
      const modal = await this.modalController.create({
        component,
        componentProps,
        backdropDismiss: true,
      });
      await modal.present();
    } catch (error) {
      this.log.failure(`Playing ${what}`, error);
    }
  }
}
