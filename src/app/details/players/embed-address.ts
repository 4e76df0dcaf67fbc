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

/**
 * The free film's frame address, only when its embed address lies on the origin and under the path
 * of the embed base (so on https wherever the base is).
 */
export function freeMovieFrameAddress(embedBase: string, watchUrl: unknown): FrameAddress {
  if (typeof watchUrl !== 'string' || watchUrl.trim() === '') {
    return { ok: false, reason: 'the film has no watch address' };
  }
  return underEmbedBase(embedBase, freeMovieEmbedAddress(watchUrl));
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
