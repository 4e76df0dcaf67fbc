import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { Injectable, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import {
  ActivatedRoute,
  convertToParamMap,
  provideRouter,
  type ParamMap,
  type Params,
  type Routes,
} from '@angular/router';
import { DebugLogService } from '../app/core/feedback/debug-log.service';
import { DataSharingService } from '../app/core/state/data-sharing.service';
import { FakeLoadingController, FakeNavController, provideIonicFakes } from './ionic-fakes';
import { FakeKeyValueStore, providePlatformFakes } from './platform-fakes';
import { settle } from './settle';
import type { User } from '../app/core/api/user.records';
import { keptFreeDetailsInterceptor } from '../app/core/api/kept-free-details';
import { aUser } from './builders';

/** The row requests of the free movies segment, in the order they are sent. */
export const FREE_ROW_PATHS: readonly string[] = [
  '/freeMovie/free',
  '/freeMovie/freeTopRated',
  '/freeMovie/freeUpcomming',
  '/castcrew',
  '/recents/added',
];

/** The row requests of the streamable segment, in the order they are sent. */
export const STREAMABLE_ROW_PATHS: readonly string[] = [
  '/popular',
  '/topratedmovies',
  '/popular/treanding',
  '/castcrew',
  '/upcommingmovies',
  '/classic',
  '/recents',
];

/** What the browse tests reach: the open requests, the store, loaders, navigation and shared state. */
export interface BrowseBed {
  readonly requests: SentRequests;
  readonly store: FakeKeyValueStore;
  readonly loaders: FakeLoadingController;
  readonly nav: FakeNavController;
  readonly sharing: DataSharingService;
  readonly log: DebugLogService;
}

/** The debug log, kept out of the test output. */
@Injectable()
class QuietLog extends DebugLogService {
  override info(): void {}
  override warn(): void {}
  override failure(): void {}
}

/** Configures the test bed with the platform and Ionic fakes, a testing HTTP backend and a quiet log. */
export function setUpBrowseBed(routes: Routes = [], providers: Provider[] = []): BrowseBed {
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      ...provideIonicFakes(),
      // With the app's keeping of free-film details for offline use, as the app has it.
      provideHttpClient(withInterceptors([keptFreeDetailsInterceptor])),
      provideHttpClientTesting(),
      provideRouter(routes),
      { provide: DebugLogService, useClass: QuietLog },
      ...providers,
    ],
  });
  const log = TestBed.inject(DebugLogService);
  return {
    requests: new SentRequests(TestBed.inject(HttpTestingController)),
    store: TestBed.inject(FakeKeyValueStore),
    loaders: TestBed.inject(FakeLoadingController),
    nav: TestBed.inject(FakeNavController),
    sharing: TestBed.inject(DataSharingService),
    log,
  };
}

/**
 * The browse bed of the tests of the enclosing `describe`: set up before each test, then checked
 * and reset after it.
 */
export function browseBed(routes: Routes = [], providers: Provider[] = []): BrowseBed {
  const bed = {} as BrowseBed;
  beforeEach(() => {
    Object.assign(bed, setUpBrowseBed(routes, providers));
  });
  afterEach(() => tearDownBrowseBed(bed));
  return bed;
}

/** After a test: no request left unanswered, then a fresh test bed for the next one. */
export function tearDownBrowseBed(bed: BrowseBed): void {
  try {
    bed.requests.verify();
  } finally {
    TestBed.resetTestingModule();
  }
}

/** Provides the screen's route as opened with these parameters and query values. */
export function routeSnapshot(params: Params, query: Params = {}): Provider {
  return {
    provide: ActivatedRoute,
    useValue: {
      snapshot: { paramMap: convertToParamMap(params), queryParamMap: convertToParamMap(query) },
    },
  };
}

/** A route whose parameters a test sets before it creates the screen. */
export interface RouteParams {
  snapshot: { paramMap: ParamMap };
}

/** Provides the screen's route with parameters that `set` changes. */
export function routeParams(): {
  route: RouteParams;
  provider: Provider;
  set(params: Params): void;
} {
  const route: RouteParams = { snapshot: { paramMap: convertToParamMap({}) } };
  return {
    route,
    provider: { provide: ActivatedRoute, useValue: route },
    set: (params) => (route.snapshot.paramMap = convertToParamMap(params)),
  };
}

/** A grid screen under test: its bed, its fixture once opened, and the grid it shows. */
export interface GridScreen<T> {
  bed: BrowseBed;
  fixture: ComponentFixture<T>;
  root: () => HTMLElement;
  grid: () => Element | null;
  /** Opens the screen on a half of the catalogue with the given route parameters. */
  open(half: string, params: Params): Promise<void>;
}

/** Sets up a fresh bed around each test of a grid screen reading its route parameters. */
export function gridScreen<T>(component: Type<T>): GridScreen<T> {
  const params = routeParams();
  const screen: GridScreen<T> = {
    bed: undefined as unknown as BrowseBed,
    fixture: undefined as unknown as ComponentFixture<T>,
    root: () => screen.fixture.nativeElement as HTMLElement,
    grid: () => screen.root().querySelector('app-poster-grid'),
    async open(half, values) {
      screen.bed.sharing.setSegmentType(half);
      params.set(values);
      screen.fixture = TestBed.createComponent(component);
      await render(screen.fixture);
    },
  };
  beforeEach(() => {
    screen.bed = setUpBrowseBed([], [params.provider]);
  });
  afterEach(() => tearDownBrowseBed(screen.bed));
  return screen;
}

/** Puts a user record in the local store under "users". */
export function storeUser(store: FakeKeyValueStore, fields: Partial<User> = {}): void {
  store.entries.set('users', JSON.stringify(aUser(fields)));
}

/** The path of a request, without the server and the query. */
export function pathOf(request: TestRequest): string {
  return new URL(request.request.urlWithParams).pathname;
}

/**
 * Every request the code under test has sent, kept so that a test can look at the open ones without
 * taking them away, answer them by path and see which were cancelled.
 */
export class SentRequests {
  private readonly seen: TestRequest[] = [];
  private readonly answered = new Set<TestRequest>();

  constructor(private readonly http: HttpTestingController) {}

  /** Every request sent so far, in order: open, answered and cancelled alike. */
  all(): TestRequest[] {
    this.seen.push(...this.http.match(() => true));
    return [...this.seen];
  }

  /** The requests neither answered nor cancelled, in the order they were sent. */
  open(): TestRequest[] {
    return this.all().filter((request) => !request.cancelled && !this.answered.has(request));
  }

  /** The open requests' paths, in the order they were sent. */
  openPaths(): string[] {
    return this.open().map(pathOf);
  }

  /** The one open request with this path. */
  one(path: string): TestRequest {
    const found = this.open().filter((request) => pathOf(request) === path);
    if (found.length !== 1) {
      throw new Error(`expected one open request for ${path}, got ${found.length}`);
    }
    return found[0];
  }

  /** The open requests with this path, in the order they were sent. */
  allTo(path: string): TestRequest[] {
    return this.open().filter((request) => pathOf(request) === path);
  }

  /** Answers every open request with this path with a bare body, oldest first; yields how many. */
  answerEach(path: string, body: unknown): number {
    const found = this.allTo(path);
    for (const request of found) this.settle(request, (open) => open.flush(body as object));
    return found.length;
  }

  /** Answers the one open request with this path with `{ data }`. */
  answer(path: string, data: unknown): void {
    this.settle(this.one(path), (request) => request.flush({ data }));
  }

  /** Answers the one open request with this path with a bare body. */
  answerBare(path: string, body: unknown): void {
    this.settle(this.one(path), (request) => request.flush(body as object));
  }

  /** Fails the one open request with this path with a server error, or with another status. */
  fail(path: string, status = 500): void {
    this.settle(this.one(path), (request) =>
      request.flush({ message: 'Server Error' }, { status, statusText: 'Server Error' }),
    );
  }

  /** Fails when a request is still open. */
  verify(): void {
    const open = this.openPaths();
    if (open.length > 0) throw new Error(`requests still open: ${open.join(', ')}`);
    this.http.verify();
  }

  private settle(request: TestRequest, act: (request: TestRequest) => void): void {
    this.answered.add(request);
    act(request);
  }
}

/** Lets pending promise callbacks run, then renders. */
export async function render(fixture: ComponentFixture<unknown>): Promise<void> {
  await settle();
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
}

/** Waits until the rows have drawn the cards they leave for an idle moment, then renders. */
export async function renderWhenIdle(fixture: ComponentFixture<unknown>): Promise<void> {
  await new Promise((done) => setTimeout(done, 250));
  await render(fixture);
}

/** Every title line shown (rows and the genre strip), in page order, exactly as written. */
export function shownTitles(root: HTMLElement): string[] {
  return [...root.querySelectorAll('h2')].map((h2) => h2.textContent ?? '');
}

/** The section of the row with this title (its name is the title without the blanks around it). */
export function rowTitled(root: HTMLElement, title: string): HTMLElement | null {
  return root.querySelector(`section[aria-label="${title.trim()}"]`);
}

/** The picture addresses of each card of an element, in order. */
export function pictures(element: Element | null | undefined): string[] {
  return [...(element?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src') ?? '');
}

/** Makes every picture of an element fail to load; the addresses they show then, in order. */
export function picturesAfterFailure(element: Element | null | undefined): string[] {
  const images = [...(element?.querySelectorAll('img') ?? [])];
  for (const img of images) img.dispatchEvent(new Event('error'));
  return images.map((img) => img.getAttribute('src') ?? '');
}
