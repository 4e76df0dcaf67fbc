import type { AppSettings } from './settings-schema';

// Apart from the schema, so that the app, which needs only this rule, carries none of the checks.
/**
 * Whether the build loads Facebook's web login client: only a browser build that talks to the real
 * identity service. The local build (emulated identity) loads no outside script, and the phones use
 * the native Facebook Login.
 */
export function usesFacebookWebClient(
  settings: Pick<AppSettings, 'adapters' | 'identityEmulator'>,
): boolean {
  return settings.adapters === 'local' && !settings.identityEmulator;
}
