import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvelan.movies',
  appName: 'Orvelan Movies',
  // The build's copy without the web host's compressed copies (see tools/build/finish-build.ts).
  webDir: 'dist/orvelan-movies/phone',
  plugins: {
    FirebaseAuthentication: {
      // The plugin yields the providers' tokens; the Firebase JS SDK signs in with them.
      skipNativeAuth: true,
      providers: ['phone', 'google.com', 'facebook.com'],
    },
  },
};

export default config;
