/*
 * Opens the watch screen on a chosen set of query values and checks the platforms it lists, its
 * way back and its banner calls. `open` builds the test bed, the route snapshot and the component,
 * and fills the shared `fixture`, `ads` and `nav`, so each test calls it before using any helper.
 * The helpers are functions because they must read the DOM and the recorded calls as they stand at
 * that moment.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type Params } from '@angular/router';
import type { StreamingLink } from '../../core/api/records';
import { CONSTANTS } from '../../core/config/constants';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { FakeNavController, provideIonicFakes } from '../../../testing/ionic-fakes';
import { FakeAds, providePlatformFakes } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { WatchMoviePage } from './watch-movie.page';

/**
 * The name doubles as the logo's file name, so an image address alone tells which entry was
 * listed: `Free1` gives `/Free1.jpg`.
 */
const platform = (name: string): StreamingLink => ({
  logo_path: `/${name}.jpg`,
  provider_name: name,
});
const platforms = (...names: string[]) => JSON.stringify(names.map(platform));

describe('WatchMoviePage', () => {
  let fixture: ComponentFixture<WatchMoviePage>;
  let ads: FakeAds;
  let nav: FakeNavController;
  const root = () => fixture.nativeElement as HTMLElement;
  // Keeps the order of the calls but drops other ad methods, so a test can compare the whole
  // banner sequence.
  const bannerCalls = () =>
    ads.methods.filter((method) => method === 'showBanner' || method === 'hideBanner');
  const logos = () =>
    [...root().querySelectorAll('.platform img')].map((img) => img.getAttribute('src'));

  async function open(query: Params, movieName = 'The Salt Road to Samaru'): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(),
        ...provideIonicFakes(),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              paramMap: convertToParamMap({ id: '5001' }),
              queryParamMap: convertToParamMap(query),
            },
          },
        },
      ],
    });
    ads = TestBed.inject(FakeAds);
    nav = TestBed.inject(FakeNavController);
    // Has to precede the first `detectChanges`, which runs `ngOnInit`, where the page reads the
    // name into its signal.
    TestBed.inject(DataSharingService).setMovieName(movieName);
    fixture = TestBed.createComponent(WatchMoviePage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  // Destroys the fixture and drops its providers, since a bed that has already created a component
  // cannot be configured again by the next `open`.
  afterEach(() => TestBed.resetTestingModule());

  it('lists only the free platforms when both lists are given, under the title and heading', async () => {
    await open({ value: platforms('Sub1', 'Sub2'), freeHomepage: platforms('Free1'), id: '5001' });
    expect(root().querySelector('ion-title')?.textContent).toBe('The Salt Road to Samaru');
    expect(root().querySelector('h2')?.textContent).toBe('You can watch this movie on');
    expect(logos()).toEqual([`${CONSTANTS.tmdb_imgUrl}/Free1.jpg`]);
    expect(root().querySelector('.platform img')?.getAttribute('alt')).toBe('Free1');
    expect(bannerCalls()).toEqual(['showBanner']);
  });

  // Three ways to reach an empty list: `[]` decodes to no entries, `[{` and `nope` do not decode,
  // and absent values come out of the query map as null.
  it.each([
    ['an empty subscription list', { value: '[]', id: '5001' }],
    ['undecodable lists', { value: '[{', freeHomepage: 'nope', id: '5001' }],
    ['no lists at all', { id: '5001' }],
  ])(
    'with %s shows the title and the heading only, and the banner all the same',
    async (_c, query) => {
      await open(query);
      expect(root().querySelector('ion-title')?.textContent).toBe('The Salt Road to Samaru');
      expect(root().querySelector('h2')?.textContent).toBe('You can watch this movie on');
      expect(root().querySelectorAll('.platform')).toHaveLength(0);
      // `ngOnInit` asks for the banner without looking at the list, so an empty screen still makes
      // exactly one call.
      expect(bannerCalls()).toEqual(['showBanner']);
    },
  );

  it('leaves a logo button empty when its picture cannot be loaded', async () => {
    await open({ value: platforms('Sub1'), id: '5001' });
    const logo = root().querySelector<HTMLImageElement>('.platform img');
    logo?.dispatchEvent(new Event('error'));
    expect(logo?.hidden).toBe(true);
    // Only the image is hidden; its `.platform` element stays, so the count is still 1.
    expect(root().querySelectorAll('.platform')).toHaveLength(1);
  });

  it('goes back to the same film and then hides the banner', async () => {
    await open({ value: platforms('Sub1'), id: '5001' });
    root().querySelector<HTMLElement>('ion-buttons ion-button')?.click();
    await settle();
    expect(nav.navigations).toEqual([
      { method: 'navigateBack', url: '/tabs/movie-details/5001', options: undefined },
    ]);
    // The hide comes from `goBack` itself, once the navigation has resolved: no leave hook is
    // called here.
    expect(bannerCalls()).toEqual(['showBanner', 'hideBanner']);
  });

  it('hides the banner whenever the screen is left and shows it again on coming back', async () => {
    await open({ value: platforms('Sub1'), id: '5001' });
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // Entering before any leave returns early, because `left` is still false and `ngOnInit` has
    // already shown the banner. A second `showBanner` here would mean that guard is gone.
    expect(bannerCalls()).toEqual(['showBanner']);

    fixture.componentInstance.ionViewWillLeave();
    await settle();
    expect(bannerCalls()).toEqual(['showBanner', 'hideBanner']);

    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // Leaving set `left`, so this entry passes the guard, clears the flag and shows the banner
    // once more.
    expect(bannerCalls()).toEqual(['showBanner', 'hideBanner', 'showBanner']);
  });
});
