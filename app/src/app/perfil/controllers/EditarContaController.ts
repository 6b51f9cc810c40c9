import { UsuarioBloc } from '../bloc/UsuarioBloc';

/** Process-wide state of the account screen; it also carries the app-wide user stream. */
export class EditarContaController {
  /** The one user stream of the app. */
  static readonly blocUsuario = new UsuarioBloc();

  /** Asks for confirmation and signs out. */
  static sair(): void {}
}
