import { type JsonObject, text } from '../../../api/json';

/** A promotional picture of the home page, with its title and the link it opens. */
export class BannerModel {
  constructor(
    readonly img: string,
    readonly titulo: string,
    readonly link: string,
    /** "no_app" opens the link on the in-app page; anything else outside the app. */
    readonly local: string,
  ) {}

  static fromJson(map: JsonObject): BannerModel {
    // The id is not kept, but a wrong type in it still fails the answer.
    text(map, 'id');
    return new BannerModel(
      text(map, 'img'),
      text(map, 'titulo'),
      text(map, 'link'),
      text(map, 'local'),
    );
  }
}
