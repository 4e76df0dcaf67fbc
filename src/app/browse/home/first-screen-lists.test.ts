/*
 * Compares the preload addresses with those the app builds, since a browser reuses a preload only
 * for the same address.
 */
import { requestUrl } from '../../core/api/request-url';
import { FIRST_SCREEN } from '../../../first-screen';
import { FIRST_SCREEN_LISTS } from './first-screen-lists';

describe('the first screen’s preloaded requests', () => {
  it('are the requests the app sends for its lists, query and all', () => {
    expect(FIRST_SCREEN.requests).toEqual(FIRST_SCREEN_LISTS.map((path) => requestUrl('', path)));
  });
});
