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

export interface FormOptions {
  /**
   * Called as a file part starts, with the fields sent before it; throws to refuse the file
   * before any of it is read. Without it every file is refused.
   */
  beforeFile?: (fields: Map<string, string>, field: string) => Promise<void>;
}

/** A multipart body the parser could not read (no boundary, cut short, not multipart at all). */
function malformed(error: unknown): unknown {
  if (error instanceof BadRequest) return error;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return error;
  return new BadRequest('formulário multipart malformado');
}

async function readMultipart(
  request: FastifyRequest,
  fields: Map<string, string>,
  files: UploadedFile[],
  options: FormOptions,
): Promise<void> {
  // Errors of the caller's own check pass as they are; only the parser's become a 400.
  let refusedBy: unknown;
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      if (part.type === 'file') {
        if (options.beforeFile === undefined) {
          throw new BadRequest(`arquivo inesperado no campo "${part.fieldname}"`);
        }
        try {
          await options.beforeFile(fields, part.fieldname);
        } catch (error) {
          refusedBy = error;
          throw error;
        }
        // The parser stops handing on bytes at the size limit and skips the rest.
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
  } catch (error) {
    throw error === refusedBy ? error : malformed(error);
  }
}

/** Reads the form of a protocol request, multipart or url-encoded, whichever the client sent. */
export async function readForm(
  request: FastifyRequest,
  options: FormOptions = {},
): Promise<FormInput> {
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  if (request.isMultipart()) {
    const plain = await readPlainForm(request);
    if (plain !== undefined) {
      for (const [name, value] of plain) addField(fields, name, value);
      return { fields, files };
    }
    await readMultipart(request, fields, files, options);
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
