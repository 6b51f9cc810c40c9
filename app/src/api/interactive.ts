import { AppLanguage } from '../locale/language';
import type { FormField } from '../platform/http/types';
import { feedback } from './feedback';
import { type Answer, type Module, post } from './request';

/** How long an interactive action waits before it gives up and frees the screen. */
export const INTERACTIVE_TIMEOUT_MS = 30_000;

export interface InteractiveAction {
  dialog: 'carregando' | 'salvando';
  module: Module;
  /** Built after the dialog opens, as the actions' order of steps has it. */
  fields: () => FormField[];
  /** Acts on the answer; runs after the dialog has closed. */
  onAnswer: (answer: Answer) => void;
}

/**
 * The common road of interactive actions: open the loading dialog, post, close the dialog,
 * act on the answer. When the request fails (no connection, a bad status, a body that is not
 * JSON, or no answer within 30 s) the dialog closes and the snackbar says so; nothing else
 * changes.
 */
export async function runInteractive(action: InteractiveAction): Promise<void> {
  const texts = AppLanguage.lang();
  const dialog = feedback.showLoading(action.dialog);
  let answer: Answer;
  try {
    answer = await post(action.module, action.fields(), { timeoutMs: INTERACTIVE_TIMEOUT_MS });
  } catch {
    dialog.close();
    feedback.snackbar(texts.falha_comunicacao_servidor);
    return;
  }
  dialog.close();
  action.onAnswer(answer);
}
