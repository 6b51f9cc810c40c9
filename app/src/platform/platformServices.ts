// The real services of this platform: each import resolves to its .native or .web file.
import { createAnalytics } from './analytics';
import { createClipboard } from './clipboard';
import { MyHttpOverrides } from './http';
import { createImagePicker } from './imagePicker';
import { createLinkOpener } from './links';
import { createPushService } from './push';
import type { Services } from './services';
import { createDeviceStores } from './storage';

export function createPlatformServices(): Services {
  return {
    analytics: createAnalytics(),
    stores: createDeviceStores(),
    http: MyHttpOverrides,
    links: createLinkOpener(),
    clipboard: createClipboard(),
    imagePicker: createImagePicker(),
    push: createPushService(),
  };
}
