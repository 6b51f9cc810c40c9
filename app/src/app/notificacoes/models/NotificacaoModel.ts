import { type JsonObject, text } from '../../../api/json';

/** One notification kept by the backend, as the notifications page lists it. */
export class NotificacaoModel {
  constructor(
    readonly titulo: string,
    readonly msg: string,
    /** File name under the push pictures; "" for none. */
    readonly img: string,
    /** Address to open; "" for none. */
    readonly link: string,
    /** The date as display text. */
    readonly data: string,
  ) {}

  /**
   * Reads one element of `dados`. Every value, the unused "id" included, must be a string,
   * null or absent; any other type throws and fails the whole list.
   */
  static fromJson(map: JsonObject): NotificacaoModel {
    text(map, 'id');
    return new NotificacaoModel(
      text(map, 'titulo'),
      text(map, 'msg'),
      text(map, 'img'),
      text(map, 'link'),
      text(map, 'data'),
    );
  }
}
