import { type JsonObject, text, writtenAsText } from '../../../api/json';

/** One category of tips, as the category lists deliver it. */
export class CategoriaModel {
  constructor(
    readonly id_app: string,
    readonly nome: string,
    /** "free" opens the free tip page; any other value the VIP one. */
    readonly tipo: string,
    readonly img: string,
    readonly descricao: string,
    readonly descricao_curta: string,
    readonly id: string,
    readonly palpite_gratis: boolean,
  ) {}

  static fromJson(map: JsonObject): CategoriaModel {
    return new CategoriaModel(
      text(map, 'id_app'),
      text(map, 'nome'),
      text(map, 'tipo'),
      text(map, 'img'),
      text(map, 'descricao'),
      text(map, 'descricao_curta'),
      text(map, 'id'),
      writtenAsText(map.palpite_gratis) === '1',
    );
  }
}
