import { decodeJsonList } from '../../core/api/json-text';
import type { StreamingLink } from '../../core/api/records';

/** The platforms of one query value; a missing or undecodable value gives none. */
function platformsOf(text: string | null | undefined): StreamingLink[] | undefined {
  if (text === null || text === undefined) return undefined;
  const decoded = decodeJsonList<unknown>(text);
  if (!decoded.ok) return undefined;
  return decoded.value.filter(
    (entry): entry is StreamingLink => typeof entry === 'object' && entry !== null,
  );
}

/**
 * The platforms to list: those of `freeHomepage` when it holds any, else those of `value`. A value
 * that is absent or cannot be decoded contributes nothing.
 */
export function providersFrom(
  value: string | null | undefined,
  freeHomepage: string | null | undefined,
): StreamingLink[] {
  const subscription = platformsOf(value) ?? [];
  const free = platformsOf(freeHomepage);
  return free && free.length > 0 ? free : subscription;
}

/** The name a platform's logo button carries: the platform's name where the entry has one. */
export function platformName(entry: StreamingLink): string {
  const name = entry['provider_name'];
  return typeof name === 'string' && name.trim() !== '' ? name : 'Streaming platform';
}
