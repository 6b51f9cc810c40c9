import { AppLanguage } from '../../locale/language';
import { configAddress } from './widgets/configAddress';
import { DocumentPage } from './widgets/DocumentPage';

/** The privacy policy, from the address the remote configuration gives. */
export function PoliticasPage() {
  return (
    <DocumentPage
      title={AppLanguage.lang().politicas_privacidade ?? ''}
      addressFrom={(config) => configAddress(config, 'politicas')}
    />
  );
}
