import { type JsonObject, text, writtenAsText } from '../../../api/json';
import type { ConfigModel } from './ConfigModel';
import { RequestError } from '../../../api/requestError';

/** The signed-in user's record. */
export class UsuarioModel {
  /** Set by `UsuarioRepository.getDados` after the record is built. */
  config: ConfigModel | null = null;

  constructor(
    readonly nome: string,
    readonly email: string,
    readonly telefone: string,
    readonly data: string,
    readonly img_perfil: string,
    readonly cupom: string,
    readonly indicacoes: number,
  ) {}

  static fromJson(map: JsonObject): UsuarioModel {
    // Members the record does not keep are still held to the text rule.
    for (const key of ['id', 'token', 'senha', 'push_app_key', 'id_app']) text(map, key);
    return new UsuarioModel(
      text(map, 'nome'),
      text(map, 'email'),
      text(map, 'telefone'),
      text(map, 'data'),
      text(map, 'img_perfil'),
      text(map, 'cupom'),
      parseCount(writtenAsText(map.indicacoes)),
    );
  }
}

/** A whole number written as text, as integer parsing reads it: optional sign, digits only. */
function parseCount(written: string): number {
  if (!/^[+-]?[0-9]+$/.test(written.trim())) {
    throw RequestError.answerFormat(`"indicacoes" is not a whole number: ${written}`);
  }
  return Number.parseInt(written, 10);
}
