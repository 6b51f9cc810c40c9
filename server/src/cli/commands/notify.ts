/*
 * Adds a notification to the stored list and, on request, pushes it to devices. The flags pass the
 * input schema and the publishing rules before a row is written; the row's id then ties together
 * the override log, the push and the audit entry. The push audience is either one user, found by
 * e-mail, or the keys of all registered devices. Listing and removal sit beside it and share none
 * of that path.
 */
import { listNotifications } from '../../db/queries/conteudo.ts';
import { notificationInput } from '../../domain/inputs.ts';
import { findUserByEmail, listPushKeys, pushKeyOf } from '../../db/queries/usuarios.ts';
import { displayDateTime } from '../../calendar.ts';
import { normalizeEmail } from '../../domain/emails.ts';
import type { PushPayload } from '../../push/pushSender.ts';
import { recordPushSent } from '../../domain/audit.ts';
import { pushNotificationNow } from '../../domain/pushNow.ts';
import { CliError, readFlags, requiredText, text } from '../args.ts';
import { listing, type Command } from '../command.ts';
import type { CliContext } from '../context.ts';
import { checkedInput, withPictures } from '../input.ts';
import { enforcePublishingRules, OVERRIDE_FLAG } from '../publishing.ts';
import { addRow, removing } from './records.ts';

async function sendNotification(ctx: CliContext, argv: string[]): Promise<void> {
  const flags = readFlags(argv, {
    text: ['titulo', 'msg', 'img', 'link', 'email', OVERRIDE_FLAG],
    bool: ['push'],
  });
  const given = {
    titulo: requiredText(flags, 'titulo'),
    msg: requiredText(flags, 'msg'),
    img: text(flags, 'img') ?? '',
    link: text(flags, 'link') ?? '',
  };
  const checked = checkedInput(notificationInput, given);
  // An absent link has become '' by now, so it is turned into an empty list rather than checked as
  // a link. The answer is a function, kept until the row has an id to log against.
  const logOverride = enforcePublishingRules(ctx, flags, {
    texts: [checked.titulo, checked.msg],
    links: checked.link === '' ? [] : [checked.link],
    vip: false,
  });
  const payload = await withPictures(ctx, checked, { img: 'push' });
  const db = ctx.database.db;
  const email = text(flags, 'email');
  if (email !== undefined && flags.push !== true) throw new CliError('--email goes with --push');
  // Resolved before anything is written, so an unknown e-mail adds no notification.
  const target = email === undefined ? undefined : await userAudience(ctx, email);
  const id = await addRow(ctx, 'notificacoes', { ...payload, criada_em: ctx.now() });
  await logOverride('notificacoes', id);
  // A plain notification ends here: it is in the list, with no push and no push entry in the
  // audit.
  if (flags.push !== true) return;

  // A user without a device has an empty key list, which `??` keeps. The push then reaches nobody;
  // testing the length here instead would send a message meant for one person to every device.
  const keys = target?.keys ?? (await listPushKeys(db, ctx.now()));
  const dispositivos = await pushTo(ctx, id, keys, payload);
  // The same entry the panel writes, so its lists and dashboard show this push too.
  await recordPushSent(db, ctx.actor, ctx.now(), {
    notificacaoId: id,
    destino: target === undefined ? 'todos' : 'email',
    ...(target === undefined ? {} : { usuarioId: target.usuarioId }),
    dispositivos,
  });
}

/** Sends the push and answers how many devices it was handed to. */
async function pushTo(
  ctx: CliContext,
  id: number,
  keys: string[],
  payload: PushPayload,
): Promise<number> {
  // The caller still records the push after this, with a count of 0.
  if (keys.length === 0) {
    ctx.out('no registered device: nothing pushed');
    return 0;
  }
  // The two routes report differently: through the provider the count can be lower than the keys
  // given, while the queue message names the keys queued, since delivery comes later.
  const { via, dispositivos } = await pushNotificationNow(ctx, id, keys, payload);
  ctx.out(
    via === 'provedor'
      ? `pushed through OneSignal to ${dispositivos} of ${keys.length} device(s)`
      : `queued for ${keys.length} device(s); the running server delivers it on its local channel`,
  );
  return dispositivos;
}

async function userAudience(
  ctx: CliContext,
  email: string,
): Promise<{ keys: string[]; usuarioId: number }> {
  // The lookup uses the normalized address, but the error repeats it as typed, so a typing mistake
  // stays visible.
  const user = await findUserByEmail(ctx.database.db, normalizeEmail(email));
  if (user === undefined) throw new CliError(`no user with the e-mail ${email}`);
  return { keys: pushKeyOf(user, ctx.now()), usuarioId: user.id };
}

export const notify: Command = {
  usage: '--titulo T --msg T [--img FILE] [--link URL] [--push [--email E]] [--liberar-motivo T]',
  notes: `        adds a notification to the list; --push also sends it to every registered device,
        or with --email only to that user's device`,
  run: sendNotification,
};

/**
 * The list asks for at most 1000 notifications. Times are shown in the publisher's time zone, not
 * the machine's.
 */
export const notifications: Command = {
  subcommands: {
    list: listing(async (ctx) =>
      (await listNotifications(ctx.database.db, 1000)).map((n) => ({
        id: n.id,
        data: displayDateTime(n.criada_em, ctx.publisherTimeZone),
        titulo: n.titulo,
        img: n.img,
        link: n.link,
      })),
    ),
    remove: removing('notificacoes'),
  },
};
