import PrivacyTip from '@mui/icons-material/PrivacyTip';
import type { PanelResource } from '../resource.ts';
import { ProtecaoDadosEdit, ProtecaoDadosList } from './views.tsx';

/** The data controller and the DPO, shown in the privacy policy and every e-mail's footer. */
export const protecaoDados: PanelResource = {
  name: 'protecao-dados',
  label: 'Proteção de dados',
  icon: PrivacyTip,
  list: ProtecaoDadosList,
  edit: ProtecaoDadosEdit,
  ownerOnly: true,
};
