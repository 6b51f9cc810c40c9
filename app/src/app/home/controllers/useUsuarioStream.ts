import { startTransition, useEffect, useState } from 'react';

import { EditarContaController } from '../../perfil/controllers/EditarContaController';
import type { UsuarioModel } from '../../perfil/models/UsuarioModel';

export interface Publication {
  /** The record published last; null before the first and for "no user". */
  usuario: UsuarioModel | null;
  /** Counts publications, so that each one, even of an equal record, is seen as new. */
  version: number;
}

/**
 * Follows the app-wide user stream; the latest record arrives at once on subscription. A
 * record is drawn as a transition, in short slices (the whole home body hangs on it).
 */
export function useUsuarioStream(): Publication {
  const [publication, setPublication] = useState<Publication>({ usuario: null, version: 0 });
  useEffect(
    () =>
      EditarContaController.blocUsuario.output.listen((usuario) =>
        startTransition(() => setPublication((last) => ({ usuario, version: last.version + 1 }))),
      ),
    [],
  );
  return publication;
}
