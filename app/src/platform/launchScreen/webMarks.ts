// Plain values with no imports: index.html draws the launch screen (scripts/first-fetch.ts) and
// the web build takes it away, by these names.

/** The launch screen's element in index.html. */
export const LAUNCH_ID = 'palpites-launch';
/** The page's class while the launch screen shows. */
export const LAUNCH_CLASS = 'palpites-launch';
