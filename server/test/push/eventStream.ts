import http from 'node:http';

/** Reads a server-sent event stream over real HTTP, one block (data or comment) at a time. */
export interface EventStreamClient {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** Resolves with the next block's lines, e.g. ['data: {...}'] or [': keep-alive']. */
  next(): Promise<string[]>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

export function openEventStream(url: string): Promise<EventStreamClient> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, (response) => {
      const blocks: string[][] = [];
      const waiting: ((block: string[]) => void)[] = [];
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          const waiter = waiting.shift();
          if (waiter) waiter(block);
          else blocks.push(block);
        }
      });
      const ended = new Promise<void>((resolveEnd) => response.on('end', resolveEnd));
      resolve({
        ended,
        status: response.statusCode ?? 0,
        headers: response.headers,
        next: () =>
          new Promise((resolveBlock) => {
            const block = blocks.shift();
            if (block) resolveBlock(block);
            else waiting.push(resolveBlock);
          }),
        close: () => {
          request.destroy();
        },
      });
    });
    request.on('error', reject);
  });
}
