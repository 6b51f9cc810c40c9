import { randomBytes } from 'node:crypto';

/** A header value in RFC 2047 form when it is not plain ASCII. */
function encodeHeader(value: string): string {
  if (/^[\x20-\x7e]*$/.test(value)) return value;
  return `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;
}

/**
 * One plain-text message as an RFC 5322 file. The body is sent as 8-bit UTF-8, not
 * quoted-printable, so the file reads as written and its lines are the message's lines.
 */
export function formatEml(
  message: { from: string; to: string; subject: string; text: string },
  date: Date,
): string {
  const domain = message.from.match(/@([^>\s]+)/)?.[1] ?? 'localhost';
  const headers = [
    `From: ${message.from}`,
    `To: ${message.to}`,
    `Subject: ${encodeHeader(message.subject)}`,
    `Date: ${date.toUTCString().replace('GMT', '+0000')}`,
    `Message-ID: <${randomBytes(12).toString('hex')}@${domain}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
  ];
  const body = message.text.split(/\r?\n/).join('\r\n');
  return `${headers.join('\r\n')}\r\n\r\n${body}\r\n`;
}
