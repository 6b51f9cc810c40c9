import { TokenUsuario } from '../TokenUsuario';
import { PORTUGUES } from './portugues';

/** A key-to-text table; a key it lacks gives `undefined`, never the key itself. */
export type TextTable = Record<string, string | undefined>;

export const AppLanguage = {
  /** The table of the current language, as a new map on every call. */
  lang(): TextTable {
    const idioma = new TokenUsuario().idioma;
    if (idioma === 'Português') return Object.fromEntries(PORTUGUES);
    // The app ships one language; any other name still gets the Portuguese texts.
    return Object.fromEntries(PORTUGUES);
  },
};
