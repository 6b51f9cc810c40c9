import type { ImageSourcePropType } from 'react-native';

// Metro resolves each require of a picture to its asset id; the bundler's require is typed any.
/* eslint-disable @typescript-eslint/no-unsafe-assignment */

// The app's own pictures, required once so that every screen shares the same asset ids.
const pictures = {
  splash: require('../lib/assets/img/splash.jpg'),
  icon: require('../lib/assets/img/icon_512.webp'),
  logo: require('../lib/assets/img/logo.png'),
  bgMenu: require('../lib/assets/img/bg_menu.jpg'),
  menu: require('../lib/assets/img/menu.png'),
  sair: require('../lib/assets/img/sair.png'),
  conta: require('../lib/assets/img/conta.png'),
  conta2: require('../lib/assets/img/conta_2.png'),
  home: require('../lib/assets/img/home.png'),
  home2: require('../lib/assets/img/home_2.png'),
  notificacoes: require('../lib/assets/img/notificacoes.png'),
  notificacoes2: require('../lib/assets/img/notificacoes_2.png'),
  poligono: require('../lib/assets/img/poligono.png'),
  poligono2: require('../lib/assets/img/poligono_2.png'),
  vip: require('../lib/assets/img/vip.png'),
  free: require('../lib/assets/img/free.png'),
  ticket: require('../lib/assets/img/ticket.png'),
  copy: require('../lib/assets/img/copy.png'),
};

const glyphs = {
  arrowBack: require('../lib/assets/img/arrow_back.png'),
  arrowForward: require('../lib/assets/img/arrow_forward.png'),
  chevronRight: require('../lib/assets/img/chevron_right.png'),
  close: require('../lib/assets/img/close.png'),
  camera: require('../lib/assets/img/camera.png'),
  image: require('../lib/assets/img/image.png'),
  eye: require('../lib/assets/img/eye.png'),
  eyeOff: require('../lib/assets/img/eye_off.png'),
  checkboxOn: require('../lib/assets/img/checkbox_on.png'),
  checkboxOff: require('../lib/assets/img/checkbox_off.png'),
  copy: require('../lib/assets/img/copy.png'),
};

/** Each picture's asset id, typed as the image components take it. */
type Sources<T> = { readonly [K in keyof T]: ImageSourcePropType };

export const Img: Sources<typeof pictures> = pictures;

/** Monochrome control glyphs, drawn tinted through `Icon`. */
export const Glyphs: Sources<typeof glyphs> = glyphs;
