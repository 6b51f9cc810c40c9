import type { FastifyInstance } from 'fastify';
import { appConfig, banners, categories, notifications } from '../domain/content.ts';
import { dayAt } from '../calendar.ts';
import { publicationStep } from '../domain/publication.ts';
import { userForTokenToRead } from '../domain/sessions.ts';
import { anyCategoryTips, freeTips, scopeDay, seesVipTips, type TipScope } from '../domain/tips.ts';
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
import {
  JsonText,
  registerModule,
  type ActionHandler,
  type Answer,
  type RouteKit,
} from './protocol.ts';

/**
 * "home/crud": banners, categories, tips, notifications and the remote configuration. The
 * answers that are the same for every caller are kept while the content does not change.
 */
export function homeRoutes(app: FastifyInstance, kit: RouteKit): void {
  const { ctx } = kit;
  const answers = kit.caches.content;
  const tz = ctx.publisherTimeZone;

  function readOnly(form: FormInput): void {
    pickFile(form, undefined);
    pickFields(form, { id_app: 'optional' });
  }

  const published = () => publicationStep(answers, ctx.database.db, ctx.now);
  // The 30-day figures in the descriptions move with the day. (A tip settled before its
  // publication time is the one case they miss until the next write.)
  const categoryKey = (tipo: string) => `${tipo}:${dayAt(ctx.now(), tz)}`;
  // The list of all days starts a fixed number of days back: it moves with the day too.
  const allDaysKey = () => `all:${dayAt(ctx.now(), tz)}`;

  const free =
    (scope: TipScope): ActionHandler<never> =>
    async (form) => {
      pickFile(form, undefined);
      const f = pickFields(form, { id: 'required' });
      const id = parseId(f.id, 'id');
      const day = scopeDay(ctx, scope);
      const step = await published();
      return answers.get(
        `free:${id}:${day ?? allDaysKey()}:${step}`,
        async () => new JsonText(JSON.stringify(tipGroupsJson(await freeTips(ctx, id, day), tz))),
      );
    };

  const noTips = new JsonText(JSON.stringify(tipGroupsJson([], tz)));
  const vip =
    (scope: TipScope): ActionHandler<never> =>
    async (form) => {
      pickFile(form, undefined);
      const f = pickFields(form, { id: 'required', id_app: 'optional', token: 'required' });
      const user = await userForTokenToRead(ctx, kit.caches.accounts, f.token);
      const id = parseId(f.id, 'id');
      if (!seesVipTips(ctx, user)) return noTips;
      const day = scopeDay(ctx, scope);
      const step = await published();
      return answers.get(
        `any:${id}:${day ?? allDaysKey()}:${step}`,
        async () =>
          new JsonText(JSON.stringify(tipGroupsJson(await anyCategoryTips(ctx, id, day), tz))),
      );
    };

  const cached = (key: string, make: () => Promise<Answer>) =>
    answers.get(key, async () => new JsonText(JSON.stringify(await make())));

  registerModule(app, 'home/crud', {
    get_config(form) {
      pickFile(form, undefined);
      pickFields(form, { id_app: 'optional', token: 'required' });
      return cached('config', async () => configAnswer(await appConfig(ctx)));
    },
    get_banner(form) {
      readOnly(form);
      return cached('banners', async () => list((await banners(ctx)).map(bannerJson)));
    },
    get_free(form) {
      readOnly(form);
      return cached(categoryKey('free'), async () =>
        list((await categories(ctx, 'free')).map(categoryJson)),
      );
    },
    // The VIP categories are listed to everyone (the tiles invite to subscribe); their tips
    // are what VIP access guards.
    get_vip(form) {
      pickFile(form, undefined);
      pickFields(form, { id_app: 'optional', token: 'required' });
      return cached(categoryKey('vip'), async () =>
        list((await categories(ctx, 'vip')).map(categoryJson)),
      );
    },
    get_notificacoes(form) {
      readOnly(form);
      return cached('notificacoes', async () =>
        list((await notifications(ctx)).map((item) => notificationJson(item, tz))),
      );
    },
    getJogosFreeHoje: free('today'),
    getJogosFree: free('all'),
    getJogosVipHoje: vip('today'),
    getJogosVip: vip('all'),
  });
}
