// What the start page's inline scripts and the app both name: the scripts run before the app's code
// has come and are built from this module too, so that neither side can drift from the other. The
// names the platform layer owns (the storage prefix, the early request) are in platform/startPage.ts.
/** The key of the sign-in record (stored under the storage prefix). */
export const SIGN_IN_KEY = 'loginToken';

/** The key under which the home screen keeps the game pictures its last view showed. */
export const HOME_PICTURES_KEY = 'homePictures';

/**
 * The screens an address opens directly (a shared group, the older sign-in pages, the shared report);
 * any other address starts at the start screen. The route table flags them (a name it does not
 * hold fails its types).
 */
export const linkEntryPages = ['groupMsg', 'login', 'register', 'forget', 'relogin', 'reportshare'] as const;

/** The address prefix of every screen. */
export const PAGE_PREFIX = '/pages/index/';

/** Pictures the first view of each road shows whatever the account; preloaded with the app's code. */
export const firstViewPictures = {
  newVisitor: ['/static/images/logo.png', '/static/images/slogan.png'],
  signedIn: ['/static/images/homepage_active.png', '/static/images/selfcenter_inactive.png'],
};
