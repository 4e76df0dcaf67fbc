/*
 * Checks the home screen through its rendered DOM: which half is shown, which row requests go out,
 * and how the switch, a pull to refresh, a failed row and the connection change them. The bed made
 * before each test holds the requests, the loaders and the sharing service that the tests look at.
 * A test first creates the page, acts on it, then reads and closes the open requests with
 * rowsAsked(), so a later call reports only what was asked in between.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { SegmentType } from '../../core/config/constants';
import { FakeAlertController } from '../../../testing/ionic-fakes';
import { FakeNetwork } from '../../../testing/platform-fakes';
import {
  FREE_ROW_PATHS,
  STREAMABLE_ROW_PATHS,
  render,
  setUpBrowseBed,
  tearDownBrowseBed,
  type BrowseBed,
} from '../../../testing/segment-harness';
import { HomePage } from './home.page';

describe('HomePage', () => {
  let bed: BrowseBed;
  let fixture: ComponentFixture<HomePage>;
  const root = () => fixture.nativeElement as HTMLElement;
  const segments = () =>
    [...root().querySelectorAll('app-free-movies-segment, app-streamable-segment')].map((element) =>
      element.tagName.toLowerCase(),
    );
  const switchValue = () =>
    (root().querySelector('ion-segment') as HTMLElement & { value?: unknown }).value;

  beforeEach(async () => {
    // The pull to refresh comes in a deferred block: the screen is compiled before it is made.
    TestBed.configureTestingModule({ imports: [HomePage] });
    await TestBed.compileComponents();
    bed = setUpBrowseBed();
  });

  afterEach(() => tearDownBrowseBed(bed));

  // Called by each test rather than in beforeEach, so that a test can first set the network, the
  // shared state or a spy and have the page meet it while it is being created.
  async function create(): Promise<void> {
    fixture = TestBed.createComponent(HomePage);
    await render(fixture);
  }

  /** The switch as a user changes it. */
  async function choose(value: string): Promise<void> {
    // The page reads nothing but `detail.value` from this event, so a bare CustomEvent is enough.
    // If the switch is not in the DOM, nothing is dispatched and only the later expectations show
    // it.
    root()
      .querySelector('ion-segment')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await render(fixture);
  }

  /** The segment's open row requests (the genre strip's left aside), then closes them all. */
  function rowsAsked(): string[] {
    // The list is taken before the answers go out, so the result still names the requests that the
    // loop closes. Tests that ignore the result call this just to leave no request open.
    const paths = bed.requests.openPaths();
    for (const path of paths) {
      if (path === '/genres') bed.requests.answerBare(path, []);
      else bed.requests.answer(path, []);
    }
    return paths.filter((path) => path !== '/genres');
  }

  it('shows the header picture, with "Free Movies" selected and the free segment loading', async () => {
    await create();
    const header = root().querySelector<HTMLImageElement>('ion-header img');
    expect(header?.getAttribute('src')).toBe('/assets/Images/app-header.png');
    expect(header?.alt).toBe('error to load img');
    expect(switchValue()).toBe(SegmentType.FreeMovies);
    expect(
      [...root().querySelectorAll('ion-segment-button')].map((b) => b.textContent?.trim()),
    ).toEqual(['Free Movies', 'Streamable']);
    expect(segments()).toEqual(['app-free-movies-segment']);
    // One loader covers the whole segment, however many rows it requests.
    expect(bed.loaders.created).toHaveLength(1);
    expect(rowsAsked()).toEqual(FREE_ROW_PATHS);
  });

  it('starts one network watch at creation, which shows "No Internet Connection" when offline', async () => {
    // Must come before create(): the page starts the network watch in ngOnInit, which runs during
    // the first render.
    TestBed.inject(FakeNetwork).connected = false;
    await create();
    const alert = TestBed.inject(FakeAlertController).last;
    expect(alert?.options.header).toBe('No Internet Connection');
    expect(alert?.buttonTexts).toEqual(['ok', 'Cancel']);
    // The watch has stopped; what listens still is the segment's follow of the connection.
    expect(TestBed.inject(FakeNetwork).listenerCount).toBe(1);
    rowsAsked();
  });

  it('writes no segment type at creation', async () => {
    // The spy is in place before the page exists, so a write made during initialisation would be
    // caught as well.
    const write = vi.spyOn(bed.sharing, 'setSegmentType');
    await create();
    expect(write).not.toHaveBeenCalled();
    rowsAsked();
  });

  it('switching to "Streamable" and back swaps the segments, cancels the old requests and loads every row anew under the loader', async () => {
    await create();
    // Keeps the request objects themselves, still unanswered, so that their `cancelled` flag can
    // be read after the switch has removed the segment that sent them.
    const freeRequests = bed.requests.open();

    await choose(SegmentType.Streamable);
    expect(bed.sharing.getSegmentType()).toBe(SegmentType.Streamable);
    expect(segments()).toEqual(['app-streamable-segment']);
    expect(freeRequests.every((request) => request.cancelled)).toBe(true);
    // `created` keeps counting through the test: one loader from the creation, one for the
    // streamable half, and a third after switching back.
    expect(bed.loaders.created).toHaveLength(2);
    expect(rowsAsked()).toEqual(STREAMABLE_ROW_PATHS);

    await choose(SegmentType.FreeMovies);
    expect(bed.sharing.getSegmentType()).toBe(SegmentType.FreeMovies);
    expect(segments()).toEqual(['app-free-movies-segment']);
    expect(bed.loaders.created).toHaveLength(3);
    // The complete list again, although these rows were already requested once: nothing from the
    // first visit is reused.
    expect(rowsAsked()).toEqual(FREE_ROW_PATHS);
  });

  it('keeps the switch on "Free Movies" when another screen left "Streamable" in shared state', async () => {
    bed.sharing.setSegmentType(SegmentType.Streamable);
    await create();
    expect(switchValue()).toBe(SegmentType.FreeMovies);
    expect(segments()).toEqual(['app-free-movies-segment']);
    // The page writes the shared type only when the switch changes, so until then the shared state
    // may differ from the half on screen.
    expect(bed.sharing.getSegmentType()).toBe(SegmentType.Streamable);
    rowsAsked();
  });

  it('a pull to refresh loads every row of the half shown again, which stays selected', async () => {
    await create();
    await choose(SegmentType.Streamable);
    // Closes the requests of the first load, so that the rows found after the pull can only come
    // from the pull.
    rowsAsked();
    const complete = vi.fn(() => Promise.resolve());
    // The handler is protected, hence the cast. It uses nothing of the event except
    // `target.complete`, so this small object can stand for it.
    (fixture.componentInstance as unknown as { pulled(event: unknown): void }).pulled({
      target: { complete },
    });
    await render(fixture);
    expect(rowsAsked()).toEqual(STREAMABLE_ROW_PATHS);
    expect(segments()).toEqual(['app-streamable-segment']);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a row that failed says so with "Try again", which loads every row again; so does the connection coming back', async () => {
    const network = TestBed.inject(FakeNetwork);
    // A function rather than a stored element, because the message comes and goes and has to be
    // looked up afresh after each render.
    const failure = () => root().querySelector('app-segment-rows [role="alert"]');
    await create();
    // One row fails, and rowsAsked() then answers the others with empty lists, so the message
    // below comes from a single failed row.
    bed.requests.fail('/freeMovie/free');
    rowsAsked();
    await render(fixture);
    expect(failure()?.textContent).toContain('This could not be loaded.');
    failure()!.querySelector<HTMLElement>('button')!.click();
    await render(fixture);
    // The message is gone as soon as the new load starts, while its requests are still unanswered.
    expect(failure()).toBeNull();
    // Fails a different row in the second load, so that the return of the connection below finds a
    // failure to repair. The remaining paths also prove that "Try again" asked for the rows that
    // had succeeded.
    bed.requests.fail('/castcrew');
    expect(rowsAsked()).toEqual(FREE_ROW_PATHS.filter((path) => path !== '/castcrew'));

    network.report(false);
    network.report(true);
    await render(fixture);
    expect(rowsAsked()).toEqual(FREE_ROW_PATHS);
    // Back online with nothing failed: nothing is asked again.
    network.report(false);
    network.report(true);
    await render(fixture);
    expect(rowsAsked()).toEqual([]);
  });
});
