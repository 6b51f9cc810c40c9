// The screens behind sign-in, fetched as one bundle the first time one of them opens.
export { HomeView } from '../app/home/views/HomeView';
export { JogosFreeView } from '../app/jogos/views/JogosFreeView';
export { JogosVipPage } from '../app/jogos/views/JogosVipPage';
