import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { API } from '../tools/harness/ports';

export { API };

/** A catalogue record as far as the search screen reads it. */
export interface Film {
  id: number;
  title: string;
  poster_path: string;
  genre_ids?: string;
}

/** Asks the catalogue server directly, to know what the screen should show. */
export async function catalogue<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(`${API}${path}?genre=906`);
  expect(response.ok(), `GET ${path}`).toBe(true);
  return (await response.json()) as T;
}

export async function searchResults(request: APIRequestContext, text: string): Promise<Film[]> {
  const reply = await catalogue<{ data: Film[] }>(request, `/search/${encodeURIComponent(text)}`);
  return reply.data;
}

/** The search screen itself (a popover over it is a page of its own). */
export const searchScreen = (page: Page): Locator => page.locator('app-search');

export const searchField = (page: Page): Locator =>
  searchScreen(page).getByRole('searchbox', { name: 'Search by title, actor or producer' });

/**
 * The field and the microphone as they are in the page, also while a popover hides the rest of the
 * app from the accessibility tree.
 */
export const rawField = (page: Page): Locator => searchScreen(page).locator('ion-searchbar input');
export const rawMicrophone = (page: Page): Locator =>
  searchScreen(page).locator('ion-button.microphone');

export const microphone = (page: Page): Locator =>
  searchScreen(page).getByRole('button', { name: 'Search by voice' });

export const chip = (page: Page, label: string): Locator =>
  searchScreen(page).locator('.chips').getByRole('button', { name: label, exact: true });

export const resultsHeading = (page: Page): Locator => searchScreen(page).locator('h2.heading');

export const posters = (page: Page): Locator => searchScreen(page).locator('app-poster-grid img');

/** The alternative texts of the grid's posters, in order. */
export const posterNames = (page: Page): Promise<string[]> =>
  posters(page).evaluateAll((images) => images.map((image) => image.getAttribute('alt') ?? ''));

export const posterNamesOf = (films: readonly Film[]): string[] =>
  films.map((film) => `Poster of ${film.title}`);

/** Opens the search tab and waits for its genre chips. */
export async function openSearch(page: Page): Promise<void> {
  await page.goto('/tabs/search');
  await expect(searchScreen(page).locator('.chip').first()).toBeVisible();
}

/** The texts of the search requests the app sends, decoded, in the order they leave. */
export function watchSearches(page: Page): string[] {
  const texts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== API || !url.pathname.startsWith('/search/')) return;
    texts.push(decodeURIComponent(url.pathname.slice('/search/'.length)));
  });
  return texts;
}

/** What the fake recogniser recorded: the language of every listening started. */
export interface HeardLog {
  languages: string[];
}

/**
 * Puts a recogniser of our own in place of the browser's Web Speech API: every listening delivers
 * the given match lists one after the other, then ends.
 */
export async function fakeSpeechRecognition(page: Page, matchLists: string[][]): Promise<void> {
  await page.addInitScript((lists: string[][]) => {
    const heard = { languages: [] as string[] };
    (window as unknown as { __heard: typeof heard }).__heard = heard;

    class FakeRecognition extends EventTarget {
      lang = '';
      private aborted = false;

      start(): void {
        heard.languages.push(this.lang);
        let index = 0;
        const next = () => {
          if (this.aborted) return;
          if (index < lists.length) {
            const alternatives = lists[index].map((transcript) => ({ transcript, confidence: 1 }));
            const results = Object.assign([Object.assign(alternatives, { isFinal: true })], {
              item: (i: number) => results[i],
            });
            const event = Object.assign(new Event('result'), { resultIndex: 0, results });
            index++;
            this.dispatchEvent(event);
            setTimeout(next, 50);
          } else {
            this.dispatchEvent(new Event('end'));
          }
        };
        setTimeout(next, 50);
      }

      stop(): void {
        this.dispatchEvent(new Event('end'));
      }

      abort(): void {
        this.aborted = true;
      }
    }

    Object.assign(window, {
      SpeechRecognition: FakeRecognition,
      webkitSpeechRecognition: FakeRecognition,
    });
  }, matchLists);
}

export const heardLog = (page: Page): Promise<HeardLog> =>
  page.evaluate(() => (window as unknown as { __heard: HeardLog }).__heard);
