import { banners } from './banners/index.ts';
import { cartela } from './cartela/index.ts';
import { categorias } from './categorias/index.ts';
import { documentos } from './documentos/index.ts';
import { equipe } from './equipe/index.ts';
import { jogos } from './jogos/index.ts';
import { links } from './links/index.ts';
import { notificacoes } from './notificacoes/index.ts';
import { protecaoDados } from './protecaoDados/index.ts';
import { registro } from './registro/index.ts';
import { planos } from './planos/index.ts';
import type { PanelResource } from './resource.ts';
import { telegram } from './telegram/index.ts';
import { times } from './times/index.ts';
import { usuarios } from './usuarios/index.ts';
import { vendas } from './vendas/index.ts';

/** The panel's resources in the menu's order. */
export const RESOURCES: readonly PanelResource[] = [
  jogos,
  cartela,
  categorias,
  times,
  notificacoes,
  banners,
  links,
  documentos,
  usuarios,
  equipe,
  telegram,
  protecaoDados,
  planos,
  vendas,
  registro,
];
