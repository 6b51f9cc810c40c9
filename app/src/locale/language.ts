import { TokenUsuario } from '../TokenUsuario';
import { PORTUGUES, type TextKey } from './portugues';

export type { TextKey };

/**
 * A key-to-text table. Only the keys of the Portuguese table type-check; a language that lacked
 * one would give `undefined`, never the key itself.
 */
export type TextTable = Partial<Record<TextKey, string>>;

export const AppLanguage = {
  /** The table of the current language, as a new map on every call. */
  lang(): TextTable {
    const idioma = new TokenUsuario().idioma;
    if (idioma === 'Português') return Object.fromEntries(PORTUGUES);
    // The app ships one language; any other name still gets the Portuguese texts.
    return Object.fromEntries(PORTUGUES);
  },
};
