import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import { Overlay } from '../../../ui/overlay/Overlay';
import { UsuarioRepository } from '../../perfil/repositories/UsuarioRepository';
import type { CategoriaModel } from '../models/CategoriaModel';

/**
 * Opens a category's tips. A free category opens at once; any other first refreshes the user
 * record behind the loading dialog, so the VIP page is asked for with the current session. When
 * that refresh fails the dialog closes, the snackbar says so and no page opens.
 */
export async function abrirCategoria(categoria: CategoriaModel): Promise<void> {
  if (categoria.tipo === 'free') {
    Nav.push('JogosFreeView', { categoria });
    return;
  }
  const texts = AppLanguage.lang();
  const dialog = Overlay.showLoading('carregando');
  try {
    await UsuarioRepository.getDados();
  } catch {
    dialog.close();
    Overlay.snackbar(texts.falha_comunicacao_servidor);
    return;
  }
  dialog.close();
  Nav.push('JogosVipPage', { categoria });
}
