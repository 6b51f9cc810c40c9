import type { TextKey } from '../locale/language';
import type { Observable } from '../ui/observable';

/** Something shown on screen until it is closed. */
export interface Shown {
  close(): void;
}

/**
 * What the request module and the repositories may show the user: the loading dialog, the
 * upload's progress and snackbars. The overlay host provides them; `installFeedback` is called
 * by start-up (and by the test harness), so this layer never imports views or `ui/`.
 */
export interface Feedback {
  showLoading(titleKey: Extract<TextKey, 'carregando' | 'salvando'>): Shown;
  /** A dialog whose bar follows `progress`, a percentage; a tap outside does not close it. */
  showUploadProgress(progress: Observable<number>): Shown;
  /** A snackbar with one text; a missing text shows nothing. */
  snackbar(text: string | undefined): void;
}

let host: Feedback | null = null;

export function installFeedback(implementation: Feedback): void {
  host = implementation;
}

function current(): Feedback {
  if (host === null) throw new Error('feedback used before the overlay host installed it');
  return host;
}

export const feedback: Feedback = {
  showLoading: (titleKey) => current().showLoading(titleKey),
  showUploadProgress: (progress) => current().showUploadProgress(progress),
  snackbar: (text) => current().snackbar(text),
};
