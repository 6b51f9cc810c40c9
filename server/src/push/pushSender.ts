/** One notification as the publisher writes it; `img` is a file name under the push pictures. */
export interface PushPayload {
  titulo: string;
  msg: string;
  img: string;
  link: string;
  /** A full picture address to show instead of the one derived from `img`. */
  bigPicture?: string;
}

export interface PushSender {
  /** Sends to the devices with these push identifiers; answers how many it reached. */
  send(pushKeys: string[], payload: PushPayload): Promise<{ delivered: number }>;
}

export { createOneSignalSender } from './oneSignalSender.ts';
