/*
 * Opens the cast and crew screen with a chosen segment type and route, answers its request by
 * hand, and reads the result from the rendered page. The helpers fix the order: open prepares the
 * shared state and the route before the component exists, openRequests collects what the screen
 * sent, and answer replies and renders again. Loader and navigation are fakes whose records the
 * tests inspect.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { type Params } from '@angular/router';
import type { CastMember } from '../../core/api/records';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { FakeLoadingController, FakeNavController } from '../../../testing/ionic-fakes';
import { settle } from '../../../testing/settle';
import { ARTIST_FALLBACK, CastAndCrewDetailsPage } from './cast-and-crew-details.page';
import { routeSnapshot, setUpBrowseBed } from '../../../testing/segment-harness';

/**
 * Leaving out the picture gives a path made from the name, such as "/Asha.jpg"; passing null keeps
 * null, because a default parameter applies only to undefined. Without a job the key is absent
 * altogether.
 */
const person = (name: string, job?: string, profile_path: string | null = `/${name}.jpg`) =>
  ({ name, profile_path, ...(job === undefined ? {} : { job }) }) as CastMember;
/**
 * The reply carries cast and crew as JSON text inside the JSON body, so the lists are stringified
 * here.
 */
const credits = (...people: CastMember[]) => JSON.stringify(people);

interface Opening {
  segment: string;
  params?: Params;
  query?: Params;
}

describe('CastAndCrewDetailsPage', () => {
  let fixture: ComponentFixture<CastAndCrewDetailsPage>;
  let http: HttpTestingController;
  let loaders: FakeLoadingController;
  let nav: FakeNavController;
  const root = () => fixture.nativeElement as HTMLElement;

  // By the end of the first pass a new screen has run ngOnInit and sent its request; the second
  // pass draws whatever changed while promises settled in between.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  async function open({ segment, params = { id: '5001' }, query = {} }: Opening): Promise<void> {
    setUpBrowseBed([], [routeSnapshot(params, query)]);
    // The log is silenced because some tests make the request fail on purpose.
    vi.spyOn(TestBed.inject(DebugLogService), 'failure').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
    loaders = TestBed.inject(FakeLoadingController);
    nav = TestBed.inject(FakeNavController);
    // The segment type has to be set before the component is created, since the screen reads it as
    // it starts and picks the request from it.
    TestBed.inject(DataSharingService).setSegmentType(segment);
    fixture = TestBed.createComponent(CastAndCrewDetailsPage);
    await render();
  }

  // Verifying fails the test if the screen sent a request that no test collected.
  afterEach(() => {
    http.verify();
    TestBed.resetTestingModule();
  });

  // Matching also takes the requests off the controller's open list, so a second call yields only
  // those sent since the first.
  const openRequests = () => http.match(() => true);
  const pathOf = (request: TestRequest) => new URL(request.request.urlWithParams).pathname;
  const names = () => [...root().querySelectorAll('.name')].map((p) => p.textContent);
  const jobs = () => [...root().querySelectorAll('.job')].map((p) => p.textContent);
  const title = () => root().querySelector('ion-title')?.textContent;
  const heading = () => root().querySelector('h2');

  async function answer(request: TestRequest, data: object): Promise<void> {
    request.flush({ message: 'ok', data });
    await render();
  }

  it('for a free film posts its id and row tag under the loader and lists cast then crew', async () => {
    await open({
      segment: SegmentType.FreeMovies,
      params: { id: '101' },
      query: { id: '101', movieType: 'Most Popular' },
    });
    // Taking the rest of the list as well proves that the opening sends a single request.
    const [request, ...others] = openRequests();
    expect(others).toEqual([]);
    expect(request?.request.method).toBe('POST');
    expect(pathOf(request)).toBe('/freeMovie/details/101');
    expect(request?.request.body).toEqual({ id: '101', type: 'Most Popular' });
    expect(loaders.last?.state).toBe('presented');

    await answer(request, {
      title: 'Aai',
      cast: credits(person('Asha'), person('Ravi')),
      crew: credits(person('Asha', 'Writer'), person('Kiran', 'Director')),
    });

    expect(loaders.last?.state).toBe('dismissed');
    expect(title()).toBe('Aai');
    expect(heading()?.textContent).toBe('Cast and Crew');
    // Asha is in both lists and appears twice: cast and crew are joined as they are, not merged by
    // person. Cast entries here have no job, so their job text is empty.
    expect(names()).toEqual(['Asha', 'Ravi', 'Asha', 'Kiran']);
    expect(jobs()).toEqual(['', '', 'Writer', 'Director']);
  });

  // "Watchlist" stands for a segment type that is neither of the two main ones: whatever is not
  // free films takes the streamable request.
  it.each([SegmentType.Streamable, 'Watchlist'])(
    'for the segment type "%s" asks for the streamable details by the route id',
    async (segment) => {
      await open({ segment, params: { id: '5001' } });
      const [request, ...others] = openRequests();
      expect(others).toEqual([]);
      expect(request?.request.method).toBe('GET');
      expect(pathOf(request)).toBe('/movieDetails/5001');
      expect(new URL(request.request.urlWithParams).searchParams.get('genre')).toBe('906');
      await answer(request, {
        title: 'The Salt Road to Samaru',
        cast: credits(person('Meera')),
        crew: credits(person('Om', 'Editor')),
      });
      expect(names()).toEqual(['Meera', 'Om']);
    },
  );

  it('shows each picture from the image base and the artist picture when it fails or is missing', async () => {
    await open({ segment: SegmentType.Streamable });
    await answer(openRequests()[0], {
      title: 'X',
      cast: credits(person('Meera'), person('NoPhoto', undefined, null)),
      crew: '[]',
    });
    const images = [...root().querySelectorAll<HTMLImageElement>('.person img')];
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      `${CONSTANTS.tmdb_imgUrl}/Meera.jpg`,
      ARTIST_FALLBACK,
    ]);
    expect(images.map((img) => img.alt)).toEqual(['Meera', 'NoPhoto']);
    // The failed download is imitated by sending the image its error event. The expected path is
    // spelled out, which also pins the value of the exported constant.
    images[0]?.dispatchEvent(new Event('error'));
    expect(images[0]?.getAttribute('src')).toBe('/assets/Images/no-img-available-artist.png');
  });

  // In the second row the cast is valid, yet Asha is not shown: one unreadable list leaves the
  // screen without any credits.
  it.each([
    ['neither cast nor crew', { title: 'Aai' }],
    ['an undecodable crew', { title: 'Aai', cast: credits(person('Asha')), crew: '[{"na' }],
  ])('with %s shows only the title, without the heading', async (_case, data) => {
    await open({ segment: SegmentType.FreeMovies, query: { id: '131', movieType: 'Top Movies' } });
    await answer(openRequests()[0], data);
    expect(title()).toBe('Aai');
    expect(heading()).toBeNull();
    expect(loaders.last?.state).toBe('dismissed');
  });

  it('takes the loader down and shows the failure when the request fails; "Try again" asks again', async () => {
    await open({ segment: SegmentType.Streamable });
    const failure = () => root().querySelector('app-load-failure [role="alert"]');
    // The message must be absent first, so that its presence later can be put down to the failed
    // request.
    expect(failure()).toBeNull();
    openRequests()[0].flush({ message: 'x' }, { status: 500, statusText: 'Server Error' });
    await render();
    expect(loaders.last?.state).toBe('dismissed');
    expect(heading()).toBeNull();
    expect(failure()?.textContent).toContain('This could not be loaded.');

    // Trying again runs the same start as the first opening, so the earlier failure goes, the
    // loader returns and the same film is requested.
    failure()!.querySelector<HTMLElement>('button')!.click();
    await render();
    const [again, ...others] = openRequests();
    expect(others).toEqual([]);
    expect(pathOf(again)).toBe('/movieDetails/5001');
    expect(loaders.last?.state).toBe('presented');
    await answer(again, { title: 'X', cast: credits(person('Meera')), crew: '[]' });
    expect(failure()).toBeNull();
    expect(loaders.last?.state).toBe('dismissed');
    expect(names()).toEqual(['Meera']);
  });

  // Destroying the component unsubscribes, which HttpClient turns into a cancelled request. The
  // settle gives the loader time to finish its dismissal.
  it('cancels its pending request and takes its loader down when it ends', async () => {
    await open({ segment: SegmentType.Streamable });
    const [request] = openRequests();
    fixture.destroy();
    await settle();
    expect(request?.cancelled).toBe(true);
    expect(loaders.last?.state).toBe('dismissed');
  });

  it.each([
    [SegmentType.FreeMovies, { id: '101' }, { id: '101', movieType: 'Most Popular' }, '101'],
    [SegmentType.Streamable, { id: '5001' }, {}, '5001'],
  ])('for "%s" goes back to the same film', async (segment, params, query, id) => {
    await open({ segment, params, query });
    const backs = root().querySelectorAll<HTMLElement>('ion-buttons ion-button');
    // The class has a separate way back for each kind of film, but only one button may be on the
    // page.
    expect(backs).toHaveLength(1);
    backs[0]?.click();
    expect(nav.navigations).toEqual([
      { method: 'navigateBack', url: `/tabs/movie-details/${id}`, options: undefined },
    ]);
    // The click did not wait for the credits, so the request is still pending; collecting and
    // answering it here keeps the check after each test from failing.
    openRequests()[0]?.flush({ data: {} });
    await render();
  });
});
