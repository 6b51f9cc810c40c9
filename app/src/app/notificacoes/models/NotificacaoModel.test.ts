/*
 * Pins how strictly one backend notification is read: null or absent becomes "", any other
 * non-string throws.
 */
import { type JsonObject } from '../../../api/json';
import { NotificacaoModel } from './NotificacaoModel';
import { RequestError } from '../../../api/requestError';

describe('NotificacaoModel.fromJson', () => {
  it('takes strings as they are and gives "" for null or absent values', () => {
    const model = NotificacaoModel.fromJson({
      id: '7',
      titulo: 'Título',
      msg: null,
      img: 'a.png',
      data: '01/02/2025',
    });
    // Arguments follow the constructor's order: msg was null and link absent, so both are "",
    // while id has no place in the model.
    expect(model).toEqual(new NotificacaoModel('Título', '', 'a.png', '', '01/02/2025'));
  });

  it.each<[string, JsonObject]>([
    ['a number title', { titulo: 1 }],
    ['a boolean link', { link: true }],
    ['an object picture', { img: {} }],
    ['a list message', { msg: [] }],
    ['a number id, though the id is not kept', { id: 7 }],
  ])('fails on %s', (_name, map) => {
    // The call sits in an arrow so that expect can catch the throw.
    expect(() => NotificacaoModel.fromJson(map)).toThrow(RequestError);
  });
});
