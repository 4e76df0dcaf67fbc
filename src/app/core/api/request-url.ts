import { APP_GENRE_ID } from '../config/app-id';

export type QueryValue = string | number;
export type Query = Readonly<Record<string, QueryValue | undefined>>;

/**
 * A request path whose interpolated values are each encoded as one path segment, so that blanks,
 * slashes and "?" in a title, name or search text stay inside their segment:
 * path`/search/${text}`.
 */
export function path(fixed: TemplateStringsArray, ...params: QueryValue[]): string {
  return fixed.reduce(
    (joined, part, i) => joined + encodeURIComponent(String(params[i - 1])) + part,
  );
}

/** The base, the path, then the query with the app identifier `genre` always last. */
export function requestUrl(base: string, requestPath: string, query: Query = {}): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, QueryValue] => pair[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  pairs.push(`genre=${APP_GENRE_ID}`);
  return `${base}${requestPath}?${pairs.join('&')}`;
}
