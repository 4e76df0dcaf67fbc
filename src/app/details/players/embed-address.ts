/** What a player frame may load: a checked address, or the reason it was refused. */
export type FrameAddress =
  { readonly ok: true; readonly url: string } | { readonly ok: false; readonly reason: string };

/** A video host's id: letters, digits, "-" and "_", nothing that could leave the embed path. */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The trailer's embed address: the embed base followed directly by the key, nothing added. */
export function trailerEmbedAddress(embedBase: string, key: string): string {
  return embedBase + key;
}

/** A free film's embed address: the first "watch?v=" becomes "embed/"; anything else stays. */
export function freeMovieEmbedAddress(watchUrl: string): string {
  return watchUrl.replace('watch?v=', 'embed/');
}

/** The trailer's frame address, only when the key is a plain video id. */
export function trailerFrameAddress(embedBase: string, key: unknown): FrameAddress {
  if (typeof key !== 'string' || !VIDEO_ID.test(key)) {
    return { ok: false, reason: 'the trailer key is not a plain video id' };
  }
  return underEmbedBase(embedBase, trailerEmbedAddress(embedBase, key));
}

/** The video host's own hosts, besides the host of the configured embed base. */
const VIDEO_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);
const SHORT_HOST = 'youtu.be';
/** Paths that carry the video id as their second segment. */
const ID_PATHS = new Set(['embed', 'v', 'shorts', 'live']);

/**
 * The video id and start time of an address in one of the forms the video host itself uses:
 * "…/watch?v=ID", "youtu.be/ID", "…/embed/ID", "…/shorts/ID", on http or https, with or without
 * "www." or "m.", or without a scheme at all; or the same forms on the host of the embed base.
 * Anything else gives undefined.
 */
export function videoOf(
  address: string,
  embedBase: string,
): { readonly id: string; readonly start?: number } | undefined {
  const base = parse(embedBase);
  const text = address.trim();
  const url = parse(
    /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text.replace(/^\/\//, '')}`,
  );
  if (!base || !url || !/^https?:$/.test(url.protocol)) return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  const onVideoHost = VIDEO_HOSTS.has(url.hostname) && url.port === '';
  const onBaseHost = url.host === base.host;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  let id: string | null | undefined;
  if (url.hostname === SHORT_HOST && url.port === '') {
    id = segments.length === 1 ? segments[0] : undefined;
  } else if (onVideoHost || onBaseHost) {
    if (segments.length === 1 && segments[0] === 'watch') id = url.searchParams.get('v');
    else if (segments.length === 2 && ID_PATHS.has(segments[0] ?? '')) id = segments[1];
  }
  if (!id || !VIDEO_ID.test(id)) return undefined;
  const start = startSeconds(url.searchParams.get('start') ?? url.searchParams.get('t'));
  return start === undefined ? { id } : { id, start };
}

/** "90", "90s" or "1m30s" as seconds; anything else as no start time. */
function startSeconds(value: string | null): number | undefined {
  if (!value) return undefined;
  const parts = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s?)?$/.exec(value);
  if (!parts || parts[0] === '') return undefined;
  const [, hours = '0', minutes = '0', seconds = '0'] = parts;
  const total = Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
  return total > 0 ? total : undefined;
}

/**
 * The free film's frame address: the video id taken out of the film's address, in any of the video
 * host's own forms, placed after the configured embed base (with the start time, if one was given).
 * Only this built address is ever played.
 */
export function freeMovieFrameAddress(embedBase: string, watchUrl: unknown): FrameAddress {
  if (typeof watchUrl !== 'string' || watchUrl.trim() === '') {
    return { ok: false, reason: 'the film has no watch address' };
  }
  const video = videoOf(watchUrl, embedBase);
  if (!video) return { ok: false, reason: "the address is not one of the video host's forms" };
  const start = video.start === undefined ? '' : `?start=${video.start}`;
  return underEmbedBase(embedBase, trailerEmbedAddress(embedBase, video.id) + start);
}

function underEmbedBase(embedBase: string, address: string): FrameAddress {
  const base = parse(embedBase);
  if (!base || !/^https?:$/.test(base.protocol)) {
    return { ok: false, reason: 'the embed base is not an http or https address' };
  }
  const candidate = parse(address);
  if (!candidate) return { ok: false, reason: 'the embed address is not an absolute address' };
  if (candidate.origin !== base.origin) {
    return { ok: false, reason: 'the embed address is not on the video host' };
  }
  if (candidate.username !== '' || candidate.password !== '') {
    return { ok: false, reason: 'the embed address carries credentials' };
  }
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  // The parsed path has its dot segments resolved, so "/embed/../x" is no longer under "/embed/".
  if (!candidate.pathname.startsWith(basePath) || candidate.pathname.length === basePath.length) {
    return { ok: false, reason: 'the embed address is not under the embed path' };
  }
  return { ok: true, url: address };
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}
