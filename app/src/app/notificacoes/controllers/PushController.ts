export const PushController = {
  /** Connects the app to the push service and sends the device's push id to the backend. */
  async pushOneSignal(): Promise<void> {},
};
