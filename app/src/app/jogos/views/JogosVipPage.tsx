/*
 * Shows the shared tip page with the look and requests of a VIP category, which also send the app
 * id and the session token.
 */
import { Img } from '../../../assets';
import type { ScreenProps } from '../../../navigation/ScreenProps';
import { JogosRepository } from '../repositories/JogosRepository';
import { JogosPage, type JogosPageKind } from './JogosPage';
import { Colors } from '../../../config';

/**
 * Shared by all renders, so the page's effect does not run again. The icon keeps its own colours.
 */
const VIP: JogosPageKind = {
  icon: Img.vip,
  tinted: false,
  label: 'TIPS VIP',
  labelColor: Colors.vipLabel,
  hoje: JogosRepository.getJogosVipHoje,
  todos: JogosRepository.getJogosVip,
};

/** The tips of a VIP category. */
export function JogosVipPage({ route }: ScreenProps<'JogosVipPage'>) {
  return <JogosPage categoria={route.params.categoria} kind={VIP} />;
}
