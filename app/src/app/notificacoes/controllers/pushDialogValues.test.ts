/*
 * Runs pushDialogValues over a table of notifications and compares the complete result each time.
 * Rows without additional data expect the service's standard fields, with "" for a missing one.
 * Rows with additional data expect the sender's keys only, even when that map is empty. Nothing is
 * rendered and no fake service is needed, since the function only maps one object to another.
 */
import { Config } from '../../../config';
import type { PushNotification } from '../../../platform/push/types';
import { pushDialogValues } from './pushDialogValues';

/**
 * Has all four standard fields filled, so a row that spreads it and adds additionalData also
 * proves that none of them leaks through: with {} all four results are "".
 */
const standard = {
  title: 'Título do serviço',
  body: 'Corpo do serviço',
  launchURL: 'https://servico.example/abrir',
  bigPicture: 'https://cdn.example/grande.png',
};

/**
 * The 500 must match the width pushDialogValues hands to pictureUrl. The name goes in unescaped,
 * so "promo de março.png" keeps its spaces and its ç.
 */
const resized = (file: string) => `${Config.baseUrlResizer}assets/img/push/${file}?w=500`;

describe('pushDialogValues', () => {
  it.each<{ name: string; notification: PushNotification; expected: object }>([
    {
      name: 'no additional data: the standard fields, the big picture loaded directly',
      notification: standard,
      expected: {
        imageUrl: 'https://cdn.example/grande.png',
        title: 'Título do serviço',
        message: 'Corpo do serviço',
        link: 'https://servico.example/abrir',
      },
    },
    {
      name: 'no additional data, no big picture and no launch URL',
      notification: { title: 'T', body: 'B', additionalData: null },
      expected: { imageUrl: '', title: 'T', message: 'B', link: '' },
    },
    {
      name: 'additional data with a file name: the resizer address, standard fields unused',
      notification: {
        ...standard,
        additionalData: {
          img: 'promo.png',
          titulo: 'Promo',
          msg: 'Veja',
          link: 'https://x.example',
        },
      },
      expected: {
        imageUrl: resized('promo.png'),
        title: 'Promo',
        message: 'Veja',
        link: 'https://x.example',
      },
    },
    {
      name: 'additional data with img "" and link "": message only, no link, big picture ignored',
      notification: { ...standard, additionalData: { img: '', titulo: 'A', msg: 'B', link: '' } },
      expected: { imageUrl: '', title: 'A', message: 'B', link: '' },
    },
    {
      name: 'additional data without img and link',
      notification: { ...standard, additionalData: { titulo: 'A', msg: 'B' } },
      expected: { imageUrl: '', title: 'A', message: 'B', link: '' },
    },
    {
      name: 'an empty additional-data map still replaces the standard fields',
      notification: { ...standard, additionalData: {} },
      expected: { imageUrl: '', title: '', message: '', link: '' },
    },
    {
      name: 'a file name goes in as received, not escaped',
      notification: { additionalData: { img: 'promo de março.png', titulo: '', msg: '' } },
      expected: { imageUrl: resized('promo de março.png'), title: '', message: '', link: '' },
    },
  ])('$name', ({ notification, expected }) => {
    // The whole object is compared, so a wrong fallback in one field fails a row that is named
    // after another.
    expect(pushDialogValues(notification)).toEqual(expected);
  });
});
