/** Carries text messages between every server of one deployment, the sender included. */
export interface PushBus {
  publish(message: string): Promise<void>;
  onMessage(handler: (message: string) => void): void;
  close(): Promise<void>;
}
