import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppRoot } from '../AppRoot';
import { navigationRef } from '../navigation/NavigatorStack';
import type { MemoryHttp, Reply } from '../platform/http/memory';
import type { MemoryServices } from '../platform/memoryServices';
import { prepareApp } from './renderApp';
import { openOverlays, snackbarText } from './overlays';

export { openOverlays, snackbarText };

export const TOKEN = 'token-da-sessao';

interface RenderOptions {
  /** The stored session token. */
  token?: string;
  /** Runs before anything renders: queue or hold the answers the piece will ask for. */
  before?: (services: MemoryServices) => void;
}

/**
 * Renders the app root on a quiet first screen (login, which sends nothing) with `piece` laid
 * over it, so a piece that lives inside the home shell can be tried with the real navigation,
 * overlay host and services.
 */
export async function renderWithApp(piece: ReactElement | null, options: RenderOptions = {}) {
  const harness = await prepareApp({ token: options.token ?? TOKEN });
  // A home shell opened by a test finds its push id at once instead of retrying on a timer.
  harness.services.push.userId = 'push-id';
  options.before?.(harness.services);
  const view = await render(
    <>
      <AppRoot firstScreen="LoginView" />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="piece">
        {piece}
      </View>
    </>,
  );
  return { ...harness, view };
}

/** A `get_dados` answer for a user with these members. */
export function userAnswer(user: Record<string, unknown> = {}): string {
  return JSON.stringify({
    dados: {
      nome: 'Ana Souza',
      email: 'ana@exemplo.com',
      telefone: '11987654321',
      img_perfil: 'ana.png',
      cupom: 'ANA2024',
      indicacoes: 3,
      ...user,
    },
    config: { email_contato: '', politicas: '', termos: '' },
  });
}

/** The screens the navigator holds, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The route on top of the stack, with its params. */
export function currentRoute() {
  return navigationRef.getCurrentRoute();
}

export { screen };

/**
 * Holds the next answers to `acao` until `release` is called, so a test can look at the
 * screen while the request is in flight (without leaving a time-out timer behind).
 */
export function holdReply(http: MemoryHttp, acao: string) {
  let release: (reply: Reply) => void = () => undefined;
  const held = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  const previous = http.handler;
  http.handler = (request) =>
    request.pairs.some(([name, value]) => name === 'acao' && value === acao)
      ? held
      : previous(request);
  return { release: (reply: Reply) => act(async () => release(reply)) };
}
