/** One notification as the publisher writes it; `img` is a file name under the push pictures. */
export interface PushPayload {
  titulo: string;
  msg: string;
  img: string;
  link: string;
  /** A full picture address to show instead of the one derived from `img`. */
  bigPicture?: string;
}

/** What the push provider reports of one message it accepted. */
export interface ProviderFigures {
  /** Handed to the devices' push services. */
  sent: number;
  /** Unsubscribed devices and errors. */
  failed: number;
  /** Devices that opened it; null when the provider does not tell. */
  opened: number | null;
}

export interface SendOutcome {
  delivered: number;
  /** The provider's ids of the messages it accepted, to ask for their figures later. */
  providerIds?: string[];
}

export interface PushSender {
  /** Sends to the devices with these push identifiers; answers how many it reached. */
  send(pushKeys: string[], payload: PushPayload): Promise<SendOutcome>;
  /** The provider's current figures for one of its messages (a provider that keeps none: absent). */
  deliveryOf?(providerId: string): Promise<ProviderFigures>;
}

export { createOneSignalSender } from './oneSignalSender.ts';
