import { type JsonObject, text } from '../../../api/json';

/** One tip: a match between two teams, the tip given for it, its score and its state. */
export class JogoModel {
  constructor(
    readonly id: string,
    readonly id_categoria: string,
    readonly titulo: string,
    readonly horario: string,
    readonly time_1: string,
    readonly placar_time_1: string,
    readonly time_2: string,
    readonly placar_time_2: string,
    readonly score_text: string,
    readonly score: string,
    readonly data: string,
    readonly data_cadastro: string,
    /** "0" won, "1" lost, anything else still open. */
    readonly status: string,
    /** Badge file names; "" for none. */
    readonly time_1_img: string,
    readonly time_2_img: string,
  ) {}

  static fromJson(map: JsonObject): JogoModel {
    return new JogoModel(
      text(map, 'id'),
      text(map, 'id_categoria'),
      text(map, 'titulo'),
      text(map, 'horario'),
      text(map, 'time_1'),
      text(map, 'placar_time_1'),
      text(map, 'time_2'),
      text(map, 'placar_time_2'),
      text(map, 'score_text'),
      text(map, 'score'),
      text(map, 'data'),
      text(map, 'data_cadastro'),
      text(map, 'status'),
      text(map, 'time_1_img'),
      text(map, 'time_2_img'),
    );
  }
}
