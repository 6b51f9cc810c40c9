import { AppLanguage } from '../../locale/language';
import { configAddress } from './widgets/configAddress';
import { DocumentPage } from './widgets/DocumentPage';

/** The terms of use, from the address the remote configuration gives. */
export function TermosPage() {
  return (
    <DocumentPage
      title={AppLanguage.lang().termos_de_uso ?? ''}
      addressFrom={(config) => configAddress(config, 'termos')}
    />
  );
}
