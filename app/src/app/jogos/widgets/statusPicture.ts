import { type StatusPicture, statusPictureUrl } from '../../../api/pictures';

/** The status icon of a tip: "0" checked, "1" cancel, any other text (exactly) pocket-watch. */
export function statusPicture(status: string): StatusPicture {
  if (status === '0') return 'checked';
  if (status === '1') return 'cancel';
  return 'pocket-watch';
}

export function statusPictureFor(status: string): string {
  return statusPictureUrl(statusPicture(status));
}
