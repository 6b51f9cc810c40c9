import { installFeedback } from './api/feedback';
import { showUploadProgress } from './app/perfil/views/UploadProgressDialog';
import { Overlay } from './ui/overlay/Overlay';

/** Lets the request module and the repositories show the overlay host's dialogs and snackbars. */
export function installOverlayFeedback(): void {
  installFeedback({
    showLoading: (titleKey) => Overlay.showLoading(titleKey),
    showUploadProgress,
    snackbar: (text) => Overlay.snackbar(text),
  });
}
