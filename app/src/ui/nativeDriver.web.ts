/** Browsers have no native animation driver; a looping animation there must run in JavaScript. */
export const USE_NATIVE_DRIVER = false;
