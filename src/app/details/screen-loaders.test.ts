import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { SegmentType } from '../core/config/constants';
import { DebugLogService } from '../core/feedback/debug-log.service';
import { DataSharingService } from '../core/state/data-sharing.service';
import { aFilmWithDetails } from '../../testing/builders';
import { FakeLoadingController } from '../../testing/ionic-fakes';
import { FakeKeyValueStore } from '../../testing/platform-fakes';
import { stubMatchMedia } from '../../testing/media-queries';
import { settle } from '../../testing/settle';
import { CastAndCrewDetailsPage } from './cast-and-crew/cast-and-crew-details.page';
import { MovieDetailsPage } from './movie-details/movie-details.page';
import { routeSnapshot, setUpBrowseBed } from '../../testing/segment-harness';

/**
 * The details screen and the cast and crew screen it opens, each with its own loader: whichever of
 * the two loaders is created first, leaving the details screen while its late genre-fallback
 * loader is still being created leaves no loader behind.
 */
describe('the loaders of the details screen and the cast screen it opens', () => {
  let http: HttpTestingController;
  let loaders: FakeLoadingController;

  beforeEach(() => {
    setUpBrowseBed([], [routeSnapshot({ id: '5001' })]);
    const log = TestBed.inject(DebugLogService);
    vi.spyOn(log, 'failure').mockImplementation(() => undefined);
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    stubMatchMedia();
    http = TestBed.inject(HttpTestingController);
    loaders = TestBed.inject(FakeLoadingController);
    TestBed.inject(FakeKeyValueStore).entries.set('users', JSON.stringify({ id: 7 }));
  });

  async function render(fixture: ComponentFixture<unknown>): Promise<void> {
    await settle();
    fixture.detectChanges();
    await settle();
  }

  const answer = (path: string, body: object) =>
    http.expectOne((request) => new URL(request.urlWithParams).pathname === path).flush(body);

  it.each([
    ["the details screen's", 'details first'],
    ["the cast screen's", 'cast first'],
  ] as const)('leaves none when %s loader is created first', async (_which, order) => {
    TestBed.inject(DataSharingService).setSegmentType(SegmentType.Streamable);
    const details = TestBed.createComponent(MovieDetailsPage);
    await render(details);
    answer('/movieDetails/5001', { data: aFilmWithDetails() });
    await render(details);

    // No recommendations: the genre fallback raises its loader, which is still being created...
    const shownBefore = loaders.created.length;
    const releaseDetails = loaders.holdCreation();
    answer('/movieDetails/recommanded/Sahyadri%20Nights', { data: [] });
    await render(details);
    expect(loaders.created).toHaveLength(shownBefore);

    // ...when the cast arrow is tapped: the details screen is left and the cast screen starts.
    (details.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('[aria-label="All cast and crew"]')!
      .click();
    details.componentInstance.ionViewWillLeave();
    const releaseCast = order === 'cast first' ? loaders.holdCreation() : () => undefined;
    if (order === 'details first') {
      releaseDetails();
      await settle();
    }
    const cast = TestBed.createComponent(CastAndCrewDetailsPage);
    await render(cast);
    releaseCast();
    await settle();
    releaseDetails();
    await settle();
    expect(loaders.created).toHaveLength(shownBefore + 2);
    const [fallback, castLoader] =
      order === 'details first' ? loaders.created.slice(-2) : loaders.created.slice(-2).reverse();
    expect(fallback?.state).toBe('removed');
    expect(castLoader?.onScreen).toBe(true);

    // The cast screen's answer takes its own loader down; the fallback's answers come late.
    answer('/movieDetails/5001', { data: aFilmWithDetails() });
    await render(cast);
    answer('/movieDetails/genres/18', { data: [] });
    await render(details);

    expect(loaders.onScreen).toEqual([]);
    details.destroy();
    cast.destroy();
  });
});
