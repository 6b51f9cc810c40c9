/**
 * Something the request needs is out of reach for now (the mail server, say): answered 503, so
 * the app shows its failure message and the user can try again.
 */
export class ServiceUnavailable extends Error {}
