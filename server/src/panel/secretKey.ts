import { storedKey } from '../security/keyFile.ts';

/**
 * The panel's sealing key: PANEL_SECRET_KEY when set (64 hex characters, the same on every
 * server), otherwise a key made once and kept in `{DATA_DIR}/panel-secret.key`, readable by
 * the server's user only.
 */
export function panelSecretKey(setting: string | undefined, dataDir: string): Buffer {
  return storedKey(setting, dataDir, 'panel-secret.key');
}
