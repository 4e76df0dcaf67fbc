import { requestUrl } from '../../core/api/request-url';
import { CONSTANTS } from '../../core/config/constants';
import { SETTINGS } from '../../core/config/environment';
import { IMAGE_ORIGINS, sizedImageAddress } from '../../shared/image-sizes';
import { FIRST_SCREEN } from '../../../first-screen';
import { FIRST_SCREEN_LISTS } from './first-screen-lists';

describe('the first screen’s preloaded requests', () => {
  it('are the requests the app sends for its lists, query and all', () => {
    expect(FIRST_SCREEN.requests).toEqual(FIRST_SCREEN_LISTS.map((path) => requestUrl('', path)));
  });

  it('name the banner’s list and the size its first picture is asked for at', () => {
    // The free banner shows the recently added films that have a wide picture.
    expect(FIRST_SCREEN.banner.request).toBe(requestUrl('', '/recents/added'));
    const sized = SETTINGS.sizedImageBases?.tmdb;
    expect(sized).toBeDefined();
    expect(sizedImageAddress(`${CONSTANTS.tmdb_imgUrl}/b1.png`, 'wide', IMAGE_ORIGINS)).toBe(
      `${sized?.replace('{size}', FIRST_SCREEN.banner.size)}/b1.png`,
    );
  });
});
