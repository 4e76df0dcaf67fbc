/*
 * Pins how trailer keys and film addresses become embed addresses. The first group covers the two
 * string builders, which do no checking. The second covers the frame functions, which check their
 * input, use the trailer builder and return either an accepted URL or a refusal. Refusals are
 * asserted through `ok` alone, so the reason texts can change without breaking these tests.
 */
import {
  freeMovieEmbedAddress,
  freeMovieFrameAddress,
  trailerEmbedAddress,
  trailerFrameAddress,
} from './embed-address';

/**
 * The trailing slash matters: the builders append the id directly, so a base without it would give
 * "embedabc".
 */
const BASE = 'https://video.example/embed/';
const LOCAL_BASE = 'http://127.0.0.1:3900/embed/';

describe('the embed addresses', () => {
  it.each([
    [
      'two "watch?v="',
      'https://video.example/watch?v=abc&next=watch?v=def',
      'https://video.example/embed/abc&next=watch?v=def',
    ],
    ['no "watch?v="', 'https://video.example/embed/abc', 'https://video.example/embed/abc'],
    [
      'further query options',
      'https://video.example/watch?v=abc&t=30',
      'https://video.example/embed/abc&t=30',
    ],
  ])('turns a free film address with %s into its embed address', (_case, url, embed) => {
    // `replace` with a string pattern changes just the first match, which is why the second
    // "watch?v=" in the first case survives.
    expect(freeMovieEmbedAddress(url)).toBe(embed);
  });

  it('puts the trailer key directly after the embed base, unescaped and with nothing added', () => {
    expect(trailerEmbedAddress(BASE, 'dQw4w9WgXcQ')).toBe(
      'https://video.example/embed/dQw4w9WgXcQ',
    );
  });
});

describe('the frame addresses a player accepts', () => {
  it.each([
    ['an eleven-character id', 'dQw4w9WgXcQ', `${BASE}dQw4w9WgXcQ`],
    ['an id with "-" and "_"', 'a-b_C9', `${BASE}a-b_C9`],
  ])('plays a trailer whose key is %s', (_case, key, url) => {
    // VIDEO_ID takes 1 to 64 characters, so the six-character "a-b_C9" passes just as the
    // eleven-character id does.
    expect(trailerFrameAddress(BASE, key)).toEqual({ ok: true, url });
  });

  it.each([
    ['empty', ''],
    ['a path', '../watch'],
    ['a query', 'abc?autoplay=1'],
    ['a whole address', 'https://evil.example/x'],
    ['a script address', 'javascript:alert(1)'],
    ['not text', 42],
    ['missing', undefined],
  ])('plays no trailer whose key is %s', (_case, key) => {
    // The type check has to come before the pattern: `RegExp.test` turns its argument into text,
    // so 42 and undefined would match as "42" and "undefined".
    expect(trailerFrameAddress(BASE, key).ok).toBe(false);
  });

  it.each([
    ['the video host watch address', 'https://video.example/watch?v=abc', `${BASE}abc`],
    ['an embed address already', 'https://video.example/embed/abc?start=5', `${BASE}abc?start=5`],
    ['http where the base is https', 'http://video.example/watch?v=abc', `${BASE}abc`],
    ['"youtube.com/watch?v="', 'https://youtube.com/watch?v=dQw4w9WgXcQ', `${BASE}dQw4w9WgXcQ`],
    ['"www.youtube.com/watch?v="', 'https://www.youtube.com/watch?v=abc&list=x', `${BASE}abc`],
    ['"m.youtube.com"', 'https://m.youtube.com/watch?v=abc', `${BASE}abc`],
    ['"youtu.be/ID"', 'https://youtu.be/abc', `${BASE}abc`],
    ['"youtu.be/ID" with a start time', 'https://youtu.be/abc?t=1m30s', `${BASE}abc?start=90`],
    ['"http://"', 'http://www.youtube.com/watch?v=abc', `${BASE}abc`],
    ['no scheme', 'youtube.com/watch?v=abc', `${BASE}abc`],
    ['the embed form', 'https://www.youtube.com/embed/abc', `${BASE}abc`],
    ['the privacy embed form', 'https://www.youtube-nocookie.com/embed/abc', `${BASE}abc`],
    ['a short', 'https://youtube.com/shorts/abc', `${BASE}abc`],
    [
      'a watch address with the id not first',
      'https://youtube.com/watch?feature=x&v=abc',
      `${BASE}abc`,
    ],
  ])(
    'plays a free film given %s, from the embed address built on the configured base',
    (_case, url, embed) => {
      // The expected address is rebuilt from the id and start time, not edited from the input, so
      // "&list=x" and the http scheme vanish. For "t=1m30s" the start is 1 * 60 + 30 = 90.
      expect(freeMovieFrameAddress(BASE, url)).toEqual({ ok: true, url: embed });
    },
  );

  it('plays a free film on the local stand-in host over http when the embed base is http', () => {
    // Host comparison includes the port, so the film address must carry 3900 just like the base.
    expect(freeMovieFrameAddress(LOCAL_BASE, 'http://127.0.0.1:3900/watch?v=k1')).toEqual({
      ok: true,
      url: 'http://127.0.0.1:3900/embed/k1',
    });
  });

  it.each([
    ['another host', 'https://evil.example/watch?v=abc'],
    ['another host with the embed path', 'https://evil.example/embed/abc'],
    ['a look-alike of the short host', 'https://youtu.be.evil.example/abc'],
    ['a watch address without an id', 'https://www.youtube.com/watch?list=abc'],
    ['an id that could leave the embed path', 'https://www.youtube.com/watch?v=..%2Fx'],
    ['a channel page', 'https://www.youtube.com/channel/abc'],
    ['a short address with a path', 'https://youtu.be/abc/def'],
    ['an ftp address', 'ftp://youtube.com/watch?v=abc'],
    ['a look-alike host', 'https://video.example.evil.example/watch?v=abc'],
    ['another port', 'https://video.example:8443/watch?v=abc'],
    ['a path outside the embed path', 'https://video.example/other?v=abc'],
    ['dot segments leaving the embed path', 'https://video.example/embed/../account'],
    ['the bare embed path', 'https://video.example/embed/'],
    ['credentials', 'https://user:pw@video.example/watch?v=abc'],
    ['a script address', 'javascript:alert(1)//watch?v=abc'],
    ['a data address', 'data:text/html,<script>1</script>'],
    ['a relative address', '/watch?v=abc'],
    ['blank text', '  '],
    ['no text', null],
  ])('plays no free film given %s', (_case, url) => {
    expect(freeMovieFrameAddress(BASE, url).ok).toBe(false);
  });

  it('plays nothing when the embed base itself is not a web address', () => {
    // The film call is refused while its address is being read, because file: is not http or
    // https. The trailer key "abc" is valid, so the second call gets as far as the check of the
    // base itself.
    expect(freeMovieFrameAddress('file:///embed/', 'file:///watch?v=abc').ok).toBe(false);
    expect(trailerFrameAddress('not an address', 'abc').ok).toBe(false);
  });
});
