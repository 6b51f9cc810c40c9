import { ageNoticeText } from '../http/ageNotice.ts';
import type { MailMessage } from './mailer.ts';

/** The follower's own link to the VIP channel, when the publisher granted the VIP. */
export function vipChannelInviteMessage(to: string, nome: string, link: string): MailMessage {
  return {
    to,
    subject: 'Seu acesso ao canal VIP no Telegram',
    text: [
      `Olá, ${nome}!`,
      '',
      'Seu acesso VIP está ativo. Entre no canal VIP do Telegram com o seu link pessoal:',
      link,
      '',
      'O link é só seu: o bot aprova a entrada enquanto o seu VIP estiver ativo.',
      '',
      'Equipe Palpites',
      '',
      ageNoticeText(),
    ].join('\n'),
  };
}
