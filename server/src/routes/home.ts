import type { FastifyInstance } from 'fastify';
import { appConfig, banners, categories, notifications } from '../domain/content.ts';
import { userForToken } from '../domain/sessions.ts';
import { freeTips, vipTips, type TipScope } from '../domain/tips.ts';
import {
  bannerJson,
  categoryJson,
  configAnswer,
  list,
  notificationJson,
  tipGroupsJson,
} from './answers.ts';
import { parseId, pickFields, pickFile } from './fields.ts';
import type { FormInput } from './form.ts';
import { registerModule, type ActionHandler, type RouteKit } from './protocol.ts';

/** "home/crud": banners, categories, tips, notifications and the remote configuration. */
export function homeRoutes(app: FastifyInstance, kit: RouteKit): void {
  const { ctx } = kit;
  const tz = ctx.publisherTimeZone;

  function readOnly(form: FormInput): void {
    pickFile(form, undefined);
    pickFields(form, { id_app: 'optional' });
  }

  const free =
    (scope: TipScope): ActionHandler =>
    async (form) => {
      pickFile(form, undefined);
      const f = pickFields(form, { id: 'required' });
      return tipGroupsJson(await freeTips(ctx, parseId(f.id, 'id'), scope), tz);
    };

  const vip =
    (scope: TipScope): ActionHandler =>
    async (form) => {
      pickFile(form, undefined);
      const f = pickFields(form, { id: 'required', id_app: 'optional', token: 'required' });
      const user = await userForToken(ctx, f.token);
      return tipGroupsJson(await vipTips(ctx, user, parseId(f.id, 'id'), scope), tz);
    };

  registerModule(app, '/app/app/home/crud', {
    async get_config(form) {
      pickFile(form, undefined);
      pickFields(form, { id_app: 'optional', token: 'required' });
      return configAnswer(await appConfig(ctx));
    },
    async get_banner(form) {
      readOnly(form);
      return list((await banners(ctx)).map(bannerJson));
    },
    async get_free(form) {
      readOnly(form);
      return list((await categories(ctx, 'free')).map(categoryJson));
    },
    // The VIP categories are listed to everyone (the tiles invite to subscribe); their tips
    // are what VIP access guards.
    async get_vip(form) {
      pickFile(form, undefined);
      pickFields(form, { id_app: 'optional', token: 'required' });
      return list((await categories(ctx, 'vip')).map(categoryJson));
    },
    async get_notificacoes(form) {
      readOnly(form);
      return list((await notifications(ctx)).map((item) => notificationJson(item, tz)));
    },
    getJogosFreeHoje: free('today'),
    getJogosFree: free('all'),
    getJogosVipHoje: vip('today'),
    getJogosVip: vip('all'),
  });
}
