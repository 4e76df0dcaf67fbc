/**
 * What the app shows at launch, as the build's finishing step needs to know it (tools/build):
 *
 * - the screens of the first screen, by source file: the tab shell and the home tab, whose scripts
 *   the start page fetches up front;
 * - the catalogue requests the home tab makes as it starts (on its free half), as sent after the
 *   server's address: the start page preloads each, so that their replies are on their way while
 *   the scripts still load;
 * - the screen a launch without a stored user opens (login), whose pieces that it shares with the
 *   home tab's code are bundled apart from the rest, so that it downloads none of the rest.
 *
 * The home tab's own tests hold the requests to the ones it really makes.
 */
export const FIRST_SCREEN = {
  screens: ['src/app/shell/tabs.page.ts', 'src/app/browse/home/home.page.ts'],
  visitorScreens: ['src/app/account/login/login.page.ts'],
  requests: [
    '/freeMovie/free?genre=906',
    '/freeMovie/freeTopRated?genre=906',
    '/freeMovie/freeUpcomming?genre=906',
    '/castcrew?genre=906',
    '/recents/added?genre=906',
    '/genres?genre=906',
  ],
} as const;
