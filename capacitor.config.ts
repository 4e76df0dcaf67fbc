import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvelan.movies',
  appName: 'Orvelan Movies',
  webDir: 'dist/orvelan-movies/browser'
};

export default config;
