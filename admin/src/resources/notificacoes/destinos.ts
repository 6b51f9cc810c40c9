/** Where a notification goes: the app's list only, or also a push to an audience. */
export const DESTINOS = [
  { id: 'lista', name: 'Só na lista do app (sem push)' },
  { id: 'todos', name: 'Push para todos' },
  { id: 'vip', name: 'Push só para VIPs' },
  { id: 'email', name: 'Push para um usuário (e-mail)' },
];
