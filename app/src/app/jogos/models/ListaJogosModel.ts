import { asObject, type JsonObject, writtenAsText } from '../../../api/json';
import { JogoModel } from './JogoModel';
import { RequestError } from '../../../api/requestError';

/** The tips of one date, under the date the backend heads them with. */
export class ListaJogosModel {
  constructor(
    /** Shown as sent; "null" when the group has no date. */
    readonly data: string,
    readonly jogos: readonly JogoModel[],
  ) {}

  static fromJson(map: JsonObject): ListaJogosModel {
    const jogos = map.jogos;
    let list: JogoModel[] = [];
    if (jogos !== undefined && jogos !== null) {
      if (!Array.isArray(jogos)) throw RequestError.answerFormat('"jogos" is not a list');
      list = jogos.map((jogo) => JogoModel.fromJson(asObject(jogo, 'a tip')));
    }
    return new ListaJogosModel(writtenAsText(map.data), list);
  }

  /** Groups whose "jogos" is absent or null are left out of a tip answer. */
  static hasJogos(map: JsonObject): boolean {
    return map.jogos !== undefined && map.jogos !== null;
  }
}
