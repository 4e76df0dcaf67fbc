import { decodeJsonList } from '../../core/api/json-text';
import type { CastMember } from '../../core/api/records';

/** The credit fields of a film record, free or streamable. */
export interface Credits {
  cast?: unknown;
  crew?: unknown;
}

/**
 * Everybody credited on a film: the cast, then the crew, in the record's order and without
 * de-duplication. A missing text counts as an empty list; a record with neither, or with a text
 * that cannot be decoded, has no list at all.
 */
export function castAndCrewOf(record: Credits | null | undefined): CastMember[] | undefined {
  if (!record || (record.cast == null && record.crew == null)) return undefined;
  const cast = record.cast == null ? { ok: true as const, value: [] } : decodeJsonList(record.cast);
  const crew = record.crew == null ? { ok: true as const, value: [] } : decodeJsonList(record.crew);
  if (!cast.ok || !crew.ok) return undefined;
  return [...cast.value, ...crew.value].filter(
    (entry): entry is CastMember => typeof entry === 'object' && entry !== null,
  );
}
