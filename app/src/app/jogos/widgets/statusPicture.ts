import { RESULTADOS } from '@palpites/contract/results';

import { type StatusPicture, statusPictureUrl } from '../../../api/pictures';

/** The status icon of a tip: a hit checked, a miss cancel, any other text (exactly) pocket-watch. */
export function statusPicture(status: string): StatusPicture {
  if (status === RESULTADOS.acertou) return 'checked';
  if (status === RESULTADOS.errou) return 'cancel';
  return 'pocket-watch';
}

export function statusPictureFor(status: string): string {
  return statusPictureUrl(statusPicture(status));
}
