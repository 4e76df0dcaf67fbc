import {
  freeMovieEmbedAddress,
  freeMovieFrameAddress,
  trailerEmbedAddress,
  trailerFrameAddress,
} from './embed-address';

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
    expect(trailerFrameAddress(BASE, key).ok).toBe(false);
  });

  it.each([
    ['the video host watch address', 'https://video.example/watch?v=abc', `${BASE}abc`],
    ['an embed address already', 'https://video.example/embed/abc?start=5', `${BASE}abc?start=5`],
  ])('plays a free film given %s', (_case, url, embed) => {
    expect(freeMovieFrameAddress(BASE, url)).toEqual({ ok: true, url: embed });
  });

  it('plays a free film on the local stand-in host over http when the embed base is http', () => {
    expect(freeMovieFrameAddress(LOCAL_BASE, 'http://127.0.0.1:3900/watch?v=k1')).toEqual({
      ok: true,
      url: 'http://127.0.0.1:3900/embed/k1',
    });
  });

  it.each([
    ['another host', 'https://evil.example/watch?v=abc'],
    ['a look-alike host', 'https://video.example.evil.example/watch?v=abc'],
    ['http where the base is https', 'http://video.example/watch?v=abc'],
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
    expect(freeMovieFrameAddress('file:///embed/', 'file:///watch?v=abc').ok).toBe(false);
    expect(trailerFrameAddress('not an address', 'abc').ok).toBe(false);
  });
});
