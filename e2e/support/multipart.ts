import type { Request } from '@playwright/test';

export interface Part {
  name: string;
  /** The file name of a file part. */
  filename?: string;
  contentType?: string;
  /** The part's body as text (a file's bytes as Latin-1). */
  value: string;
}

/** The parts of a multipart/form-data request body, in the order they were sent. */
export function multipartParts(request: Request): Part[] {
  const type = request.headers()['content-type'];
  const boundary = /boundary="?([^";]+)"?/.exec(type);
  if (!boundary) throw new Error(`not a multipart body: ${type}`);
  const body = (request.postDataBuffer() ?? Buffer.alloc(0)).toString('latin1');
  const delimiter = `--${boundary[1]}`;
  return body
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
      return {
        name: disposition?.[1] ?? '',
        filename: disposition?.[2],
        contentType: /content-type: *([^\r\n]+)/i.exec(head)?.[1],
        value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}
