import { Config } from '../../../config';
import { services } from '../../../platform/services';
import { NotificacoesRepository } from '../repositories/NotificacoesRepository';
import { showPushDialog } from '../widgets/PushDialog';

/** How long a run that found no push identifier waits before the next run. */
export const PUSH_RETRY_MS = 10_000;

export const PushController = {
  /**
   * One run of the push set-up: start the service, install the two handlers (both show the
   * notification dialog), ask for the notification permission (the service asks once) and send the device's push identifier to the backend. While the
   * service has not registered the device yet, the run schedules a fresh run ten seconds
   * later, so each chain ends with the first run that finds an identifier. A failing service
   * ends the run, and its chain, silently.
   */
  async pushOneSignal(): Promise<void> {
    const push = services().push;
    let subscription: { userId: string | null } | null;
    try {
      await push.initialize(Config.oneSignalAppId);
      push.setOpenedHandler(showPushDialog);
      push.setReceivedHandler(showPushDialog);
      // The prompt is the user's to answer; the device's registration does not wait for it.
      push.requestPermission().catch(() => undefined);
      subscription = await push.getSubscription();
    } catch {
      return;
    }
    if (subscription === null) return;

    const userId = subscription.userId ?? '';
    if (userId === '') {
      console.log('foi nulo');
      setTimeout(() => void PushController.pushOneSignal(), PUSH_RETRY_MS);
      return;
    }
    console.log('nao foi nulo');
    // Not waited for; a failed request is neither reported nor repeated.
    NotificacoesRepository.updatePushApppKey(userId).catch(() => undefined);
  },
};
