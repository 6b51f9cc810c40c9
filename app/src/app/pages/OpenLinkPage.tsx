import type { ScreenProps } from '../../navigation/ScreenProps';
import { DocumentPage } from './widgets/DocumentPage';

/**
 * Any address under a title, both as the caller gives them. Like the document pages it waits
 * for the remote configuration to be read with success before it loads its link.
 */
export function OpenLinkPage({ route }: ScreenProps<'OpenLinkPage'>) {
  const { title, link } = route.params;
  return <DocumentPage title={title} addressFrom={() => link} />;
}
