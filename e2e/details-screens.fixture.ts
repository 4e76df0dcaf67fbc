import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { visiblePage } from './app.fixture';
import { API, catalogue } from './details.fixture';

/** The picture base of the browser tests' build. */
export const TMDB_IMAGES = `${API}/t/p/original/`;

export interface Person {
  name: string;
  profile_path?: string | null;
  job?: string;
}

export interface Platform {
  logo_path: string;
  provider_name?: string;
}

/** A streamable film as the catalogue server holds it, with its JSON texts decoded. */
export interface StreamableFilm {
  id: number;
  title: string;
  cast: Person[];
  crew: Person[];
  flatrate: Platform[];
  free: Platform[];
  trailerKey: string | undefined;
}

export const list = <T>(text: string | null | undefined): T[] =>
  text ? (JSON.parse(text) as T[]) : [];

export async function streamableFilm(
  request: APIRequestContext,
  id: number,
): Promise<StreamableFilm> {
  const { data } = await catalogue<{
    data: {
      id: number;
      title: string;
      cast?: string;
      crew?: string;
      flatrate?: string | null;
      free?: string | null;
      videos?: string;
    };
  }>(request, `/movieDetails/${id}`);
  return {
    id: data.id,
    title: data.title,
    cast: list<Person>(data.cast),
    crew: list<Person>(data.crew),
    flatrate: list<Platform>(data.flatrate),
    free: list<Platform>(data.free),
    trailerKey: list<{ key?: string }>(data.videos)[0]?.key,
  };
}

/** The title in the header of the screen on top. */
export const headerTitle = (page: Page): Locator =>
  visiblePage(page).locator('ion-header ion-title');

/** The back control in the header of the screen on top. */
export const headerBack = (page: Page): Locator =>
  visiblePage(page).locator('ion-header').getByRole('button', { name: 'Back', exact: true });

/** The logo pictures of the streaming links screen, in order. */
export const platformLogos = (page: Page): Locator => visiblePage(page).locator('.platform img');

/** The test banner ad. */
export const banner = (page: Page): Locator => page.getByTestId('test-ad-banner');

/** The names and jobs shown on the cast and crew screen, in order. */
export async function creditsShown(page: Page): Promise<{ name: string; job: string }[]> {
  return visiblePage(page)
    .locator('.person')
    .evaluateAll((people) =>
      people.map((person) => ({
        name: person.querySelector('.name')?.textContent?.trim() ?? '',
        job: person.querySelector('.job')?.textContent?.trim() ?? '',
      })),
    );
}

/** A free film's details, asked for the way the app asks: by id, with its row tag. */
export async function freeDetails<T>(
  request: APIRequestContext,
  id: number,
  type: string,
): Promise<T> {
  const response = await request.post(`${API}/freeMovie/details/${id}?genre=906`, {
    data: { id: String(id), type },
  });
  expect(response.ok(), `POST /freeMovie/details/${id}`).toBe(true);
  return (await response.json()) as T;
}
