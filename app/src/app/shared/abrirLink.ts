import { services } from '../../platform/services';

/**
 * Opens an address with the system's handler when the system can open it; otherwise fails
 * with "Could not launch <link>", which goes to the diagnostic log only.
 */
export async function abrirLink(link: string): Promise<void> {
  const links = services().links;
  try {
    if (!(await links.canOpen(link))) throw new Error(`Could not launch ${link}`);
    await links.open(link);
  } catch (error) {
    console.error(error instanceof Error ? error.message : `Could not launch ${link}`);
  }
}
