// The rule sits with the settings' schema, where the build's Content-Security-Policy reads it too.
export { usesFacebookWebClient } from '../../../environments/settings-schema';
