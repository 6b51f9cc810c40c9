import type { TestServer } from '../helper.ts';

/** Posts one of the follower's plain HTML forms (/conta/*), as a browser does. */
export async function submitForm(
  server: Pick<TestServer, 'url'>,
  path: string,
  fields: Record<string, string>,
  address?: string,
) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(address !== undefined ? { 'x-forwarded-for': address } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, headers: response.headers, text: await response.text() };
}
