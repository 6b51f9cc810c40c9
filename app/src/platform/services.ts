import type { Analytics } from './analytics/types';
import type { Clipboard } from './clipboard/types';
import type { HttpClientFactory } from './http/types';
import type { ImagePicker } from './imagePicker/types';
import type { LinkOpener } from './links/types';
import type { PushService } from './push/types';
import type { DeviceStores } from './storage/types';

/** Every platform service the app uses, behind interfaces of our own. */
export interface Services {
  analytics: Analytics;
  stores: DeviceStores;
  http: HttpClientFactory;
  links: LinkOpener;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
  push: PushService;
}

let installed: Services | null = null;

/** Start-up installs the platform's services; tests install in-memory ones. */
export function installServices(services: Services): void {
  installed = services;
}

export function services(): Services {
  if (!installed) throw new Error('platform services used before start-up installed them');
  return installed;
}
