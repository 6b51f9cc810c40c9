import type { Db } from '../db/database.ts';
import type { Mailer, MailMessage } from '../mail/mailer.ts';
import { ACCOUNT_DATA_PATH } from './accountPaths.ts';
import {
  ageNoticeLine,
  RESPONSIBLE_GAMBLING_PATH,
  RESPONSIBLE_GAMBLING_WARNING,
} from './ageNotice.ts';
import { readDataController, type DataController } from './dataController.ts';

/** The footer; `withNotice` false when the message already ends with the age notice. */
export function mailFooter(
  controller: DataController,
  publicOrigin: string,
  withNotice = true,
): string {
  return [
    '',
    '--',
    ...(withNotice ? [ageNoticeLine()] : []),
    `Jogo responsável: ${publicOrigin}${RESPONSIBLE_GAMBLING_PATH}`,
    `Controlador dos dados: ${controller.controladorNome} (${controller.controladorContato})`,
    `Encarregado pelo tratamento de dados (DPO): ${controller.encarregadoNome} (${controller.encarregadoContato})`,
    `Seus dados e seus direitos: ${publicOrigin}${ACCOUNT_DATA_PATH}`,
  ].join('\n');
}

/** Every message leaves with the age notice and the controller's and DPO's names and contacts. */
export function withMailFooter(mailer: Mailer, db: Db, publicOrigin: string): Mailer {
  return {
    async send(message: MailMessage) {
      const footer = mailFooter(
        await readDataController(db),
        publicOrigin,
        !message.text.includes(RESPONSIBLE_GAMBLING_WARNING),
      );
      await mailer.send({ ...message, text: `${message.text}\n${footer}` });
    },
    forget: (address) => mailer.forget(address),
  };
}
