/*
 * Shows the shared tip page with the look and requests of a free category.
 */
import { Img } from '../../../assets';
import { Config } from '../../../config';
import type { ScreenProps } from '../../../navigation/ScreenProps';
import { JogosRepository } from '../repositories/JogosRepository';
import { JogosPage, type JogosPageKind } from './JogosPage';

/**
 * Built once outside the component: the page's effect depends on `kind`, and a new object on each
 * render would request both lists again.
 */
const FREE: JogosPageKind = {
  icon: Img.free,
  tinted: true,
  label: 'TIPS FREE',
  labelColor: Config.colorGreen1,
  hoje: JogosRepository.getJogosFreeHoje,
  todos: JogosRepository.getJogosFree,
};

/** The tips of a free category. */
export function JogosFreeView({ route }: ScreenProps<'JogosFreeView'>) {
  return <JogosPage categoria={route.params.categoria} kind={FREE} />;
}
