import net from 'node:net';

export interface RawAnswer {
  status: number;
  body: string;
}

/**
 * Sends a request byte by byte as given over a plain socket, so a test can send what no HTTP
 * client would: a body cut short, a declared length the body never reaches. With `hold`, the
 * socket stays open after `parts` are written, as a client still uploading would keep it.
 */
export function rawRequest(
  url: string,
  head: Record<string, string>,
  parts: (Buffer | string)[],
  options: { path: string; hold?: boolean; signal?: AbortSignal },
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      const lines = Object.entries(head).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(`POST ${options.path} HTTP/1.1\r\nhost: ${hostname}\r\n${lines.join('')}\r\n`);
      for (const part of parts) socket.write(part);
      if (options.hold !== true) socket.end();
    });
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      received += chunk;
      const headEnd = received.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length: (\d+)/i.exec(received)?.[1];
      if (headEnd >= 0 && length !== undefined && received.length >= headEnd + 4 + Number(length)) {
        socket.destroy();
        resolve({
          status: Number(received.slice(9, 12)),
          body: Buffer.from(received.slice(headEnd + 4), 'latin1').toString('utf8'),
        });
      }
    });
    options.signal?.addEventListener('abort', () => socket.destroy());
    socket.on('error', reject);
    socket.on('close', () => {
      reject(new Error(`the connection closed without a whole answer: ${received}`));
    });
  });
}

/** One multipart part as a client writes it. */
export function formPart(boundary: string, name: string, value: string, file?: string): string {
  const filename = file === undefined ? '' : `; filename="${file}"\r\ncontent-type: image/png`;
  return `--${boundary}\r\ncontent-disposition: form-data; name="${name}"${filename}\r\n\r\n${value}\r\n`;
}
