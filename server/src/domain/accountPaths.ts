/** The follower's own pages on this server, which the app's menu links. */
export const ACCOUNT_DATA_PATH = '/conta/dados';
export const PUSH_PAUSE_PATH = '/conta/pausa';
