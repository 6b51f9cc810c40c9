/*
 * Turns the panel's pages into lazy components, so that importing their names here does not load
 * their code. Each loader is a function around a dynamic import, called when React first renders
 * one of its screens. Until the module arrives the component suspends, so a Suspense boundary has
 * to stand above it.
 */
import { lazy, type ComponentType } from 'react';

// Every screen of the panel is fetched the first time it opens, one chunk per resource file,
// so opening the panel loads React Admin and the dashboard's data, not every form.

function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  // React's lazy expects a module with a default export, while the pages are named exports, so the
  // picked one is wrapped as default. A failed load is thrown at render, to the nearest error
  // boundary.
  return lazy(async () => ({ default: pick(await load()) }));
}

/**
 * The paths are written out as literals because a bundler needs them to split the chunks.
 */
const banners = () => import('./resources/banners.tsx');
const categorias = () => import('./resources/categorias.tsx');
const documentos = () => import('./resources/documentos.tsx');
const equipe = () => import('./resources/equipe.tsx');
const jogos = () => import('./resources/jogos.tsx');
const notificacoes = () => import('./resources/notificacoes.tsx');
const registro = () => import('./resources/registro.tsx');
const telegram = () => import('./resources/telegram.tsx');
const usuarios = () => import('./resources/usuarios.tsx');

export const Dashboard = screen(
  () => import('./Dashboard.tsx'),
  (m) => m.Dashboard,
);
export const BannerList = screen(banners, (m) => m.BannerList);
export const BannerCreate = screen(banners, (m) => m.BannerCreate);
export const BannerEdit = screen(banners, (m) => m.BannerEdit);
/**
 * The link screens live in the banners module, so opening either kind brings in the code of both.
 */
export const LinkList = screen(banners, (m) => m.LinkList);
export const LinkCreate = screen(banners, (m) => m.LinkCreate);
export const LinkEdit = screen(banners, (m) => m.LinkEdit);
export const CategoriaList = screen(categorias, (m) => m.CategoriaList);
export const CategoriaCreate = screen(categorias, (m) => m.CategoriaCreate);
export const CategoriaEdit = screen(categorias, (m) => m.CategoriaEdit);
export const DocumentoList = screen(documentos, (m) => m.DocumentoList);
export const DocumentoEdit = screen(documentos, (m) => m.DocumentoEdit);
export const EquipeList = screen(equipe, (m) => m.EquipeList);
export const EquipeCreate = screen(equipe, (m) => m.EquipeCreate);
export const EquipeEdit = screen(equipe, (m) => m.EquipeEdit);
export const JogoList = screen(jogos, (m) => m.JogoList);
export const JogoCreate = screen(jogos, (m) => m.JogoCreate);
export const JogoEdit = screen(jogos, (m) => m.JogoEdit);
export const NotificacaoList = screen(notificacoes, (m) => m.NotificacaoList);
export const NotificacaoCreate = screen(notificacoes, (m) => m.NotificacaoCreate);
export const RegistroList = screen(registro, (m) => m.RegistroList);
export const TelegramPage = screen(telegram, (m) => m.TelegramPage);
export const UsuarioList = screen(usuarios, (m) => m.UsuarioList);
