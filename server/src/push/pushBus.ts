/** Carries text messages between every server of one deployment, the sender included. */
export interface PushBus {
  publish(message: string): Promise<void>;
  onMessage(handler: (message: string) => void): void;
  /** Called each time publishing works again after the bus was out of reach. */
  onReady?(handler: () => void): void;
  close(): Promise<void>;
}
