/*
 * Registers the four account actions of one module: reading the user's data, changing the account,
 * replacing the profile picture and storing a push key. Each action picks its fields, turns the
 * token into a user and answers with a session refusal when there is none, before any account
 * work. The picture action has a second handler under the same name, which works on the request
 * ahead of it and takes an upload slot. The context, caches and limits come from the route kit,
 * and the slots are shared by all picture uploads of this registration.
 */
import { ANSWER_CODES } from '../contract/answerCodes.ts';
import type { FastifyInstance } from 'fastify';
import {
  referralsOf,
  registerPushKey,
  updateAccount,
  updateProfilePicture,
} from '../domain/accounts.ts';
import { noteAccountEvent } from '../domain/accountEvents.ts';
import { appConfig } from '../domain/content.ts';
import { userForToken, userForTokenToRead } from '../domain/sessions.ts';
import { hasVipAccess } from '../domain/vip.ts';
import { refusal, userAnswer } from './answers.ts';
import { pickFields, pickFile } from './fields.ts';
import { EndWithAnswer, registerModule, type RouteKit } from './protocol.ts';
import { createUploadSlots } from './uploadSlots.ts';

/** "usuarios/crud": the signed-in user's record, picture and push key. */
export function usuariosRoutes(app: FastifyInstance, kit: RouteKit): void {
  const { ctx, caches } = kit;

  // Made once per registration with the defaults, 2 uploads per client and 16 in all. Created
  // inside the handler, each request would get its own count and nothing would be bounded.
  const uploads = createUploadSlots();

  registerModule(
    app,
    'usuarios/crud',
    {
      // A token that is no live session gets an answer without the word the app looks for,
      // so the app signs out.
      async get_dados(form) {
        pickFile(form, undefined);
        const f = pickFields(form, { id_app: 'optional', token: 'required' });
        // This lookup is given the account cache; the actions that change something call
        // userForToken, which gets no cache.
        const user = await userForTokenToRead(ctx, caches.accounts, f.token);
        if (user === undefined) return refusal('session');
        // The config is the same for all users, so one cache key serves everyone, while referrals
        // and VIP access are worked out for this user.
        return userAnswer(user, {
          indicacoes: await referralsOf(ctx, user, caches.accounts),
          vip: hasVipAccess(ctx, user),
          config: await caches.content.get('config:dados', () => appConfig(ctx)),
          timeZone: ctx.publisherTimeZone,
        });
      },

      async update_usuario(form, request) {
        pickFile(form, undefined);
        const f = pickFields(form, {
          nome: 'required',
          token: 'required',
          telefone: 'required',
          email: 'required',
          senha: 'required',
        });
        // The client limit comes before the token lookup, so calls with a dead token count towards
        // it too. The account limit has to wait for the user's id.
        await kit.limits.limitClient(request, 'update_usuario');
        const user = await userForToken(ctx, f.token);
        if (user === undefined) return refusal('session');
        await kit.limits.limitAccount('update_usuario', user.id);
        const result = await updateAccount(ctx, user, f.token, f);
        if (!result.ok) return refusal(result.reason);
        // Noted only once the update has succeeded; a refused change has already returned.
        await noteAccountEvent(ctx, user.id, 'conta-alterada', request.ip);
        return ANSWER_CODES.success;
      },

      async update_img_perfil(form, request) {
        const file = pickFile(form, 'img');
        const f = pickFields(form, { token: 'required' });
        const user = await userForToken(ctx, f.token);
        if (user === undefined) return refusal('session');
        // The client limit for this action is applied in the upload handler below, so only the
        // account limit is left here. It also counts tries whose file turns out missing or too
        // large.
        await kit.limits.limitAccount('update_img_perfil', user.id);
        if (file === undefined || file.tooLarge) return ANSWER_CODES.refused;
        const result = await updateProfilePicture(ctx, user, file.data);
        if (!result.ok) {
          // The reason goes to the log alone; the client gets the same code as for a missing file,
          // unlike update_usuario, which answers with the reason.
          request.log.info({ reason: result.reason }, 'profile picture refused');
          return ANSWER_CODES.refused;
        }
        await noteAccountEvent(ctx, user.id, 'foto-alterada', request.ip);
        return ANSWER_CODES.success;
      },

      async update_push_app_key(form) {
        pickFile(form, undefined);
        const f = pickFields(form, {
          token: 'required',
          push_app_key: 'required',
          id_app: 'optional',
        });
        const user = await userForToken(ctx, f.token);
        if (user === undefined) return refusal('session');
        const key = f.push_app_key.trim();
        // Checked after trimming, so a key of spaces alone is refused and never stored.
        if (key === '') return ANSWER_CODES.refused;
        await registerPushKey(ctx, user, key);
        // Runs after the key is registered; if registering throws, this call is skipped.
        kit.pushKeyRegistered(key);
        return ANSWER_CODES.success;
      },
    },
    {
      // The app sends the token after the file, so the session can be checked here only when a
      // client sends it first; otherwise the file is read (within its size limit) and the
      // action checks the session.
      async update_img_perfil(request, reply, fields) {
        await kit.limits.limitClient(request, 'update_img_perfil');
        const token = fields.get('token');
        if (token !== undefined && (await userForToken(ctx, token)) === undefined) {
          throw new EndWithAnswer(refusal('session'));
        }
        // Taken last, so a request stopped by the limit or the session check never holds a slot.
        // It throws when none is free, and the slot returns when the reply closes.
        uploads.take(request, reply);
      },
    },
  );
}
