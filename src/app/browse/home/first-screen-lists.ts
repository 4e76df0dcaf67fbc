import { FIRST_SCREEN } from '../../../first-screen';

/**
 * The catalogue lists that the first screen (home, on its free half) asks for as it starts, by path.
 * The build writes a preload of each into the start page (see src/first-screen.ts); the segment's
 * tests hold this list to the requests it really makes.
 */
export const FIRST_SCREEN_LISTS = FIRST_SCREEN.requests.map((request) => request.split('?')[0]);
