/*
 * Runs profilePhoto through its outcomes: a value shown as it is, a file name turned into a server
 * address, an empty value that keeps the current photo, and a fall back to the built-in one. Every
 * call passes its own options, so neither the deployment's settings nor the clock affects a
 * result.
 */
import { DEFAULT_PROFILE_PHOTO, profilePhoto } from './profile-photo';

/**
 * The fixed `now` makes the time query predictable: "orvelan-user-2.png" has to end in
 * "?1700000000000".
 */
const options = {
  accountHosts: ['facebook.com', 'googleusercontent.com'],
  profileBase: 'http://server/orvelan_movies/images',
  now: 1700000000000,
};
/**
 * Differs from the built-in path, so a case can tell keeping the current photo from falling back
 * to the default.
 */
const SO_FAR = 'http://server/orvelan_movies/images/old.png?1';
const GOOGLE = 'https://lh3.googleusercontent.com/a/ACg8ocK=s96-c';

describe('profilePhoto', () => {
  it.each([
    ['a Google account photo', GOOGLE, GOOGLE],
    [
      'a Facebook photo on the bare host',
      'https://facebook.com/p/1.jpg',
      'https://facebook.com/p/1.jpg',
    ],
    [
      'a Facebook photo below the host',
      'https://graph.facebook.com/1/picture',
      'https://graph.facebook.com/1/picture',
    ],
    [
      'a host in capitals',
      'https://LH3.GoogleUserContent.com/a',
      'https://LH3.GoogleUserContent.com/a',
    ],
    [
      'a stored file name',
      'orvelan-user-2.png',
      'http://server/orvelan_movies/images/orvelan-user-2.png?1700000000000',
    ],
    ['the built-in path', DEFAULT_PROFILE_PHOTO, DEFAULT_PROFILE_PHOTO],
    ['an empty value', '', SO_FAR],
    ['no value', undefined, SO_FAR],
    ['null', null, SO_FAR],
  ])('shows %s as it should', (_, pic, shown) => {
    expect(profilePhoto(pic, SO_FAR, options)).toBe(shown);
  });

  // Each value misses all the accepted forms. In the user-part case, for example, facebook.com
  // stands before the "@", so the parsed host is the name after it; "../../etc/passwd" is no full
  // address, and its slashes rule it out as a plain file name.
  it.each([
    ['plain http on a listed host', 'http://lh3.googleusercontent.com/a'],
    ['another scheme', 'javascript:alert(1)//googleusercontent.com'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a host that only contains a listed name', 'https://googleusercontent.com.evil.example/a.png'],
    ['a host that ends with a listed name without a dot', 'https://notfacebook.com/a.png'],
    ['a listed name in the path only', 'https://evil.example/facebook.com/a.png'],
    ['a listed name as the user part', 'https://facebook.com@evil.example/a.png'],
    ['a path on the server', '../../etc/passwd'],
    ['a file name with a query', 'pic.png?x=1'],
    ['a relative path', 'images/pic.png'],
    ['text around the built-in path', 'https://evil.example/assets/Images/defalult.jpeg'],
    ['a number', 42],
  ])('shows the built-in photo for %s', (_, pic) => {
    expect(profilePhoto(pic, SO_FAR, options)).toBe(DEFAULT_PROFILE_PHOTO);
  });

  // The second call gets the first result as the photo so far, yet the file name wins and the
  // query moves from ?1 to ?2. The changed address is what keeps a browser from reusing its cached
  // picture.
  it('asks the server anew on every load', () => {
    const first = profilePhoto('u.png', SO_FAR, { ...options, now: 1 });
    const second = profilePhoto('u.png', first, { ...options, now: 2 });
    expect([first, second]).toEqual([
      'http://server/orvelan_movies/images/u.png?1',
      'http://server/orvelan_movies/images/u.png?2',
    ]);
  });
});
