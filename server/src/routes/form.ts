import type { FastifyRequest } from 'fastify';
import { BadRequest } from './errors.ts';
import {
  IncompleteBody,
  parsePlainMultipart,
  plainBoundary,
  readWhole,
  SMALL_FORM_BYTES,
} from './smallForm.ts';

export interface UploadedFile {
  field: string;
  fileName: string;
  data: Buffer;
  /** The file went past the size limit; `data` holds only its start. */
  tooLarge: boolean;
}

export interface FormInput {
  fields: Map<string, string>;
  files: UploadedFile[];
}

export const FORM_LIMITS = {
  fileSize: 10 * 1024 * 1024,
  fieldSize: 4 * 1024,
  fields: 30,
  files: 1,
  parts: 31,
  fieldNameSize: 100,
  headerPairs: 100,
};

function addField(fields: Map<string, string>, name: string, value: string): void {
  if (fields.has(name)) throw new BadRequest(`campo "${name}" enviado mais de uma vez`);
  fields.set(name, value);
}

/** The fields of a small plain multipart body; undefined leaves the body to the general parser. */
async function readPlainForm(request: FastifyRequest): Promise<[string, string][] | undefined> {
  const boundary = plainBoundary(request.headers['content-type']);
  const length = Number(request.headers['content-length']);
  if (boundary === undefined || !(length > 0 && length <= SMALL_FORM_BYTES)) return undefined;
  try {
    return await readWhole(request.raw, length, (body) =>
      parsePlainMultipart(body, boundary, FORM_LIMITS.fieldSize),
    );
  } catch (error) {
    if (error instanceof IncompleteBody) throw new BadRequest('formulário incompleto');
    throw error;
  }
}

/** Reads the form of a protocol request, multipart or url-encoded, whichever the client sent. */
export async function readForm(request: FastifyRequest): Promise<FormInput> {
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  if (request.isMultipart()) {
    const plain = await readPlainForm(request);
    if (plain !== undefined) {
      for (const [name, value] of plain) addField(fields, name, value);
      return { fields, files };
    }
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        for await (const chunk of part.file) chunks.push(chunk as Buffer);
        files.push({
          field: part.fieldname,
          fileName: part.filename,
          data: Buffer.concat(chunks),
          tooLarge: part.file.truncated,
        });
      } else {
        if (part.valueTruncated) throw new BadRequest(`campo "${part.fieldname}" longo demais`);
        addField(
          fields,
          part.fieldname,
          typeof part.value === 'string' ? part.value : String(part.value),
        );
      }
    }
    return { fields, files };
  }
  if (request.body instanceof URLSearchParams) {
    for (const [name, value] of request.body) addField(fields, name, value);
    return { fields, files };
  }
  throw new BadRequest(
    'envie um formulário multipart/form-data ou application/x-www-form-urlencoded',
    415,
  );
}
