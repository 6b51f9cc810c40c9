import { getSetting } from '../db/queries/conteudo.ts';
import type { Db } from '../db/database.ts';
import { CONTACT_EMAIL_SETTING, DEFAULT_CONTACT_EMAIL } from './content.ts';

/**
 * Who answers for the followers' data (LGPD): the controller and the person in charge of data
 * protection (encarregado, the DPO). Panel settings, shown in the privacy policy and at the foot
 * of every e-mail.
 */
export interface DataController {
  controladorNome: string;
  controladorContato: string;
  encarregadoNome: string;
  encarregadoContato: string;
}

export const DATA_CONTROLLER_SETTINGS = {
  controladorNome: 'controlador_nome',
  controladorContato: 'controlador_contato',
  encarregadoNome: 'encarregado_nome',
  encarregadoContato: 'encarregado_contato',
} as const satisfies Record<keyof DataController, string>;

/** What a plain start shows until the publisher fills the settings in. */
const NOT_SET = 'não informado';

export async function readDataController(db: Db): Promise<DataController> {
  const contact = (await getSetting(db, CONTACT_EMAIL_SETTING)) ?? DEFAULT_CONTACT_EMAIL;
  const read = async (key: keyof DataController, fallback: string) => {
    const value = (await getSetting(db, DATA_CONTROLLER_SETTINGS[key]))?.trim();
    return value === undefined || value === '' ? fallback : value;
  };
  return {
    controladorNome: await read('controladorNome', NOT_SET),
    controladorContato: await read('controladorContato', contact),
    encarregadoNome: await read('encarregadoNome', NOT_SET),
    encarregadoContato: await read('encarregadoContato', contact),
  };
}
