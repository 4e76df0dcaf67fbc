/** The outcome of decoding a field that holds JSON text: a value, or the reason it could not be read. */
export type Decoded<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

/** Decodes a JSON-text field. Never throws: a missing, non-text or malformed field is a failure value. */
export function decodeJsonText(text: unknown): Decoded<unknown> {
  if (typeof text !== 'string') {
    return { ok: false, error: `expected JSON text, got ${text === null ? 'null' : typeof text}` };
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error: `malformed JSON text: ${(error as Error).message}` };
  }
}

/** Decodes a JSON-text field that must hold a list. */
export function decodeJsonList<T>(text: unknown): Decoded<T[]> {
  const decoded = decodeJsonText(text);
  if (!decoded.ok) return decoded;
  return Array.isArray(decoded.value)
    ? { ok: true, value: decoded.value as T[] }
    : { ok: false, error: 'JSON text does not hold a list' };
}
