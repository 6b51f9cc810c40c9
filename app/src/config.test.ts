/*
 * Pins down two derived values of the configuration: the logged names of usage events and the
 * shades of the accent colour.
 */
import { SHADES } from './colors';
import { Config, eventName } from './config';
import { ACCENT_PAIRS } from './locale/fold';

describe('usage event names', () => {
  // Folding runs before lower-casing, and "Ý" is not in the fold table, so it ends as "ý" although
  // a typed "ý" would become "y". Only the blank turns into "_", one for one; tabs and line breaks
  // stay.
  it.each([
    ['Abriu o aplicativo', 'abriu_o_aplicativo'],
    ['Acesso a página de Notificações', 'acesso_a_pagina_de_notificacoes'],
    ['Clicou no Banner (Promoção de Março)', 'clicou_no_banner_(promocao_de_marco)'],
    ['Acesso a página de recuperar senha', 'acesso_a_pagina_de_recuperar_senha'],
    ['dois  brancos', 'dois__brancos'],
    ['tab\there\nline', 'tab\there\nline'],
    ['Ýgor', 'ýgor'],
    ['ÀÉÎÕÜÇÑ Ÿ Ž Š Ð', 'aeioucn_y_z_s_d'],
    ['Æther Straße', 'æther_straße'],
  ])('%j is logged as %j', (phrase, logged) => {
    expect(eventName(phrase)).toBe(logged);
  });

  it('folds exactly 62 characters, Õ listed twice', () => {
    expect(ACCENT_PAIRS).toHaveLength(62);
    expect(ACCENT_PAIRS.filter(([source]) => source === 'Õ')).toHaveLength(2);
  });
});

describe('accent swatch', () => {
  it('has the ten translucent shades of the primary orange', () => {
    // Alpha is truncated, not rounded: 255 × 0.1 = 25.5 gives 25, which is 0x19. The numbers must
    // be unsigned, or shades from 0x99 up would compare as negative.
    const expected = [
      0x19fea500, 0x33fea500, 0x4cfea500, 0x66fea500, 0x7ffea500, 0x99fea500, 0xb2fea500,
      0xccfea500, 0xe5fea500, 0xfffea500,
    ];
    expect(SHADES.map((s) => Config.colorCustomArgb.shades[s])).toEqual(expected);
    expect(Config.colorCustom).toBe('#fea500ff');
  });
});
