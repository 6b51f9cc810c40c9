/** The system's URL launcher. */
export interface LinkOpener {
  /** Whether some app on the device can open this address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to its handler (on iOS, web addresses open in the in-app browser sheet). */
  open(url: string): Promise<void>;
}
