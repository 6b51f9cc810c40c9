/** A calendar day on the publisher's clock, as every part writes it. */
export const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
/** A time of day on the publisher's clock, 00:00 to 23:59. */
export const CLOCK_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;
