// The rule sits with the settings, where the build's Content-Security-Policy reads it too.
export { usesFacebookWebClient } from '../../../environments/web-sign-in';
