/**
 * Sends a multipart form to a protocol module and returns the answer as status, raw text and
 * parsed JSON.
 */
export type Fields = Record<string, string>;
export interface FilePart {
  field: string;
  name: string;
  data: Buffer;
  type?: string;
}

export interface Answer {
  status: number;
  text: string;
  json: unknown;
}

/** Posts a multipart form to one of the protocol modules, e.g. "login/crud", as the app does. */
export async function postForm(
  origin: string,
  module: string,
  fields: Fields,
  file?: FilePart,
  headers?: Record<string, string>,
): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // A file is appended after the text fields, so it is the last part of the body.
  if (file !== undefined) {
    form.append(
      file.field,
      new Blob([file.data], { type: file.type ?? 'application/octet-stream' }),
      file.name,
    );
  }
  // No content type is set here, because fetch derives it from the FormData together with the
  // boundary.
  const response = await fetch(`${origin}/app/app/${module}`, {
    method: 'POST',
    body: form,
    ...(headers !== undefined ? { headers } : {}),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Some answers aren't JSON; the caller still gets their status and text.
    json = undefined;
  }
  return { status: response.status, text, json };
}
