/**
 * Whether transform and opacity animations run on the native animation driver. Phones run
 * them there, off the JavaScript thread.
 */
export const USE_NATIVE_DRIVER = true;
