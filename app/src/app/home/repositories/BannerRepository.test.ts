/*
 * Checks the banner request and the reading of its answer against an in-memory HTTP service. Each
 * test prepares the app, registers a reply for the get_banner action and calls getAll; the first
 * then looks at what was sent, the others at the list or the rejection that comes back.
 */
import { prepareApp } from '../../../test/renderApp';
import { BannerModel } from '../models/BannerModel';
import { BannerRepository } from './BannerRepository';

describe('BannerRepository.getAll', () => {
  it('posts get_banner with the app id to home/crud', async () => {
    const { services } = await prepareApp({ token: 'tok' });
    services.http.reply('get_banner', '{"dados":[]}');
    await BannerRepository.getAll();
    const [request] = services.http.sent('get_banner');
    expect(request.url).toMatch(/home\/crud$/);
    // An exact comparison of the pairs, so their order counts and an extra field would fail the
    // test.
    expect(request.pairs).toEqual([
      ['acao', 'get_banner'],
      ['id_app', '1'],
    ]);
  });

  // A case without banners is one whose answer must be refused as a whole.
  it.each<{ name: string; answer: string; banners?: BannerModel[] }>([
    {
      name: 'all five members as strings, in order',
      answer:
        '{"dados":[{"id":"1","img":"a.png","titulo":"A","link":"https://a","local":"no_app"},' +
        '{"id":"2","img":"b.png","titulo":"B","link":"x:y","local":"fora"}]}',
      banners: [
        new BannerModel('a.png', 'A', 'https://a', 'no_app'),
        new BannerModel('b.png', 'B', 'x:y', 'fora'),
      ],
    },
    {
      name: 'null and absent members as empty',
      answer: '{"dados":[{"img":null,"titulo":"T"}]}',
      banners: [new BannerModel('', 'T', '', '')],
    },
    { name: 'an empty list', answer: '{"dados":[]}', banners: [] },
    { name: 'a bare code, without "dados"', answer: '"5"', banners: [] },
    { name: 'a number in any member, the id too', answer: '{"dados":[{"img":"a"},{"id":2}]}' },
    { name: 'a number title', answer: '{"dados":[{"titulo":7}]}' },
    { name: '"dados" that is not a list', answer: '{"dados":{"img":"a"}}' },
    { name: '"dados" only inside a value', answer: '{"r":"dados"}' },
    { name: 'an element that is not an object', answer: '{"dados":["a.png"]}' },
  ])('reads $name', async ({ answer, banners }) => {
    const { services } = await prepareApp();
    services.http.reply('get_banner', answer);
    // An empty array is truthy, so the cases expecting no banners still take the first branch;
    // only a missing list expects a rejection. One bad element is enough for that: {"img":"a"} is
    // followed by {"id":2}, and the call rejects instead of returning the first banner.
    if (banners) await expect(BannerRepository.getAll()).resolves.toEqual(banners);
    else await expect(BannerRepository.getAll()).rejects.toThrow();
  });
});
