import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvelan.movies',
  appName: 'Orvelan Movies',
  webDir: 'dist/orvelan-movies/browser',
  plugins: {
    FirebaseAuthentication: {
      // The plugin yields the providers' tokens; the Firebase JS SDK signs in with them.
      skipNativeAuth: true,
      providers: ['phone', 'google.com', 'facebook.com'],
    },
  },
};

export default config;
