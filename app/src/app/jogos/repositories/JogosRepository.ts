/*
 * Posts the tip requests to one backend module and reads each answer into date groups through a
 * shared helper. Free requests carry only the action and the category id, while VIP requests also
 * carry the app id and the session token.
 */
import type { ActionOf } from '@palpites/contract/protocol';

import { readList } from '../../../api/answers';
import { field, post } from '../../../api/request';
import { appIdField, tokenField } from '../../../api/sessionFields';
import type { FormField } from '../../../platform/http/types';
import { ListaJogosModel } from '../models/ListaJogosModel';

async function tips(fields: FormField[]): Promise<ListaJogosModel[]> {
  const answer = await post('home/crud', fields);
  // A group whose "jogos" is an empty array passes the filter and stays, as a date without tips.
  return readList(answer, ListaJogosModel.fromJson, ListaJogosModel.hasJogos);
}

function vipFields(acao: ActionOf<'home/crud'>, id: string): FormField[] {
  // The page test compares these pairs in order: acao, id, id_app, token.
  return [field('acao', acao), field('id', id), appIdField(), tokenField()];
}

/** The tips of one category, grouped by date: free or VIP, today's or those of all days. */
export const JogosRepository = {
  getJogosFreeHoje: (id: string) => tips([field('acao', 'getJogosFreeHoje'), field('id', id)]),
  getJogosFree: (id: string) => tips([field('acao', 'getJogosFree'), field('id', id)]),
  getJogosVipHoje: (id: string) => tips(vipFields('getJogosVipHoje', id)),
  getJogosVip: (id: string) => tips(vipFields('getJogosVip', id)),
};
