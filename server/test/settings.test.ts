/*
 * Calls readSettings() with small made-up environments and checks the values it derives or the
 * problems it reports. Each case passes its own environment, so none depends on another. Where a
 * refusal is expected, problemsOf() turns the thrown SettingsError into a list that can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { SettingsError, readSettings } from '../src/settings';

/**
 * An empty list means the settings were accepted. Any other kind of error is thrown on, so a crash
 * cannot pass for a refusal.
 */
const problemsOf = (env: Record<string, string>): string[] => {
  try {
    readSettings(env, '/repo');
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
};

describe('the server settings', () => {
  it.each([
    ['::1', 'http://[::1]:3000', 'http://[::1]:8100'],
    ['[::1]', 'http://[::1]:3000', 'http://[::1]:8100'],
    ['127.0.0.1', 'http://127.0.0.1:3000', 'http://127.0.0.1:8100'],
    ['::', 'http://127.0.0.1:3000', 'http://127.0.0.1:8100'],
  ])('listens on %s with the public address %s', (host, publicUrl, appOrigin) => {
    const settings = readSettings({ ORVELAN_HOST: host }, '/repo');
    // Brackets belong to addresses in URLs: '[::1]' and '::1' both give the host '::1', and the
    // URLs carry the brackets. The wildcard '::' is no address to connect to, so its URLs name
    // 127.0.0.1.
    expect(settings.host).toBe(host.replace(/[[\]]/g, ''));
    expect(settings.publicUrl).toBe(publicUrl);
    expect(settings.corsOrigins).toContain(appOrigin);
  });

  it('reads the served host names and the account-photo hosts', () => {
    const settings = readSettings(
      {
        ORVELAN_ALLOWED_HOSTS: 'api.orvelan.example, [fd00::5]',
        ORVELAN_PICTURE_HOSTS: 'fbcdn.net,googleusercontent.com',
      },
      '/repo',
    );
    expect(settings.hostNames).toEqual(['api.orvelan.example', '[fd00::5]']);
    expect(settings.pictureHosts).toEqual(['fbcdn.net', 'googleusercontent.com']);
    expect(readSettings({}, '/repo').pictureHosts).toEqual([
      'facebook.com',
      'googleusercontent.com',
    ]);
  });

  it.each([
    ['ORVELAN_ALLOWED_HOSTS', 'http://api.orvelan.example'],
    ['ORVELAN_ALLOWED_HOSTS', 'api.orvelan.example:3000'],
    ['ORVELAN_PICTURE_HOSTS', 'com'],
    ['ORVELAN_PICTURE_HOSTS', "facebook.com; script-src 'unsafe-inline'"],
    ['ORVELAN_PICTURE_HOSTS', '*.facebook.com'],
  ])('refuses %s=%s, naming it', (name, value) => {
    // The list must hold exactly one problem, so a refused value is reported once.
    expect(problemsOf({ [name]: value })).toEqual([expect.stringContaining(`${name} holds`)]);
  });

  it('serves the development endpoints only when asked for, on loopback too', () => {
    expect(readSettings({}, '/repo').devEndpoints).toBe(false);
    expect(
      readSettings(
        { ORVELAN_HOST: '127.0.0.1', ORVELAN_PUBLIC_URL: 'https://api.orvelan.example' },
        '/repo',
      ).devEndpoints,
    ).toBe(false);
    expect(readSettings({ ORVELAN_DEV_ENDPOINTS: '1' }, '/repo').devEndpoints).toBe(true);
  });

  it.each(['0.0.0.0', '::', '192.168.1.20'])(
    'refuses to verify emulator tokens while listening on %s, in one line',
    (host) => {
      const problems = problemsOf({
        ORVELAN_HOST: host,
        ORVELAN_IDENTITY_EMULATOR: 'http://127.0.0.1:9099',
      });
      expect(problems).toEqual([expect.stringContaining('ORVELAN_IDENTITY_EMULATOR')]);
      expect(problems[0]).not.toContain('\n');
      // The same host is accepted without the emulator, and the emulator is accepted on loopback,
      // so it is the pair that is refused.
      expect(problemsOf({ ORVELAN_HOST: host })).toEqual([]);
      expect(
        problemsOf({ ORVELAN_HOST: '::1', ORVELAN_IDENTITY_EMULATOR: 'http://127.0.0.1:9099' }),
      ).toEqual([]);
    },
  );
});
