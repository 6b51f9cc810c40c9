// Plain values with no imports: index.html's early script (scripts/first-fetch.ts) reads the
// same stored token before the app's code has loaded.

/** Where the session token is stored (on the web, the localStorage key). */
export const TOKEN_KEY = 'myTOKEN';
/** The stored token's value when nobody is signed in. */
export const SIGNED_OUT = '1';
