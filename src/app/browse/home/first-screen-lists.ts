/**
 * The catalogue lists that the first screen (home, on its free half) asks for as it starts. The
 * build writes a preload of each into the start page, so that their replies are on their way while
 * the scripts still load; the segment's tests hold this list to the requests it really makes.
 */
export const FIRST_SCREEN_LISTS = [
  '/freeMovie/free',
  '/freeMovie/freeTopRated',
  '/freeMovie/freeUpcomming',
  '/castcrew',
  '/recents/added',
  '/genres',
] as const;
