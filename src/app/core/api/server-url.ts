import { ENVIRONMENT } from '../config/environment';
import { requestUrl, type Query } from './request-url';

/** The address of a request to the deployment's catalogue server; see `requestUrl`. */
export function serverUrl(requestPath: string, query?: Query): string {
  return requestUrl(ENVIRONMENT.SERVER_URL, requestPath, query);
}
