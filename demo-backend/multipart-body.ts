import busboy from 'busboy';
import { SafeFileName } from '../src/util/safe-file-name';
import type { HTTPException } from 'hono/http-exception';
import { refused, type RequestContext } from './http';

/** A file part as it arrived. */
export interface DemoFormFile {
  readonly name: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly data: Buffer;
}

/** A multipart form as it arrived: its text fields and its files, each in their order. */
export interface DemoForm {
  readonly fields: readonly (readonly [name: string, value: string])[];
  readonly files: readonly DemoFormFile[];
}

/** The limits of a form a route reads; a larger form is answered 413. */
export const FORM_LIMITS = {
  fileBytes: 32 * 1024 * 1024,
  files: 8,
  fields: 5000,
  fieldBytes: 64 * 1024,
} as const;

/**
 * Reads the request's multipart form within `FORM_LIMITS`. Refuses (400) a body that is no
 * multipart form and a file part whose name is not a plain file name (a path, "..", unusual
 * characters); refuses (413) a form over the limits, leaving the rest of it unread.
 */
export function readMultipartForm(c: RequestContext): Promise<DemoForm> {
  const { incoming } = c.env;
  const type = incoming.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) {
    return Promise.reject(refused(400, 'The body is not a multipart form'));
  }
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: incoming.headers,
      // The name as sent, so that a path is refused rather than cut down to its last segment.
      preservePath: true,
      limits: {
        fileSize: FORM_LIMITS.fileBytes,
        files: FORM_LIMITS.files,
        fields: FORM_LIMITS.fields,
        fieldSize: FORM_LIMITS.fieldBytes,
      },
    });
  } catch {
    return Promise.reject(refused(400, 'The body is not a multipart form'));
  }
  return new Promise<DemoForm>((resolve, reject) => {
    const fields: [string, string][] = [];
    const files: DemoFormFile[] = [];
    let failure: HTTPException | undefined;
    const fail = (refusal: HTTPException) => {
      if (failure) return;
      failure = refusal;
      incoming.unpipe(parser);
      incoming.resume();
      reject(refusal);
    };
    const tooLarge = (what: string) =>
      fail(refused(413, `The form has ${what}`, { Connection: 'close' }));
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) tooLarge(`a field longer than ${FORM_LIMITS.fieldBytes} bytes`);
      else fields.push([name, value]);
    });
    parser.on('file', (name, stream, info) => {
      const fileName = info.filename ?? '';
      if (!SafeFileName.isSafe(fileName)) {
        stream.resume();
        fail(refused(400, `The file name of the part "${name}" is not a plain file name`));
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => tooLarge(`a file larger than ${FORM_LIMITS.fileBytes} bytes`));
      stream.on('end', () => {
        if (!failure) {
          const data = Buffer.concat(chunks);
          files.push({ name, fileName, contentType: info.mimeType, data });
        }
      });
    });
    parser.on('filesLimit', () => tooLarge(`more than ${FORM_LIMITS.files} files`));
    parser.on('fieldsLimit', () => tooLarge(`more than ${FORM_LIMITS.fields} fields`));
    parser.on('error', () => fail(refused(400, 'The multipart form is malformed')));
    parser.on('close', () => {
      if (!failure) resolve({ fields, files });
    });
    incoming.on('error', () => fail(refused(400, 'The body ended early')));
    incoming.pipe(parser);
  });
}
