import { concatBytes } from '../../util/concat-bytes';

/** A text field of a form. */
export interface MultipartField {
  readonly name: string;
  readonly value: string;
}

/** A file part of a form: its content, the file name the server sees and its media type. */
export interface MultipartFile {
  readonly name: string;
  readonly fileName: string;
  /** "application/octet-stream" when absent. */
  readonly contentType?: string;
  readonly data: Uint8Array;
}

/**
 * A file part whose content is the file at `path` as it is when the request is sent: it is read
 * from disk while the body goes out, never held whole in memory (the Node client streams it).
 * A file that cannot be read fails the request with an `HttpError` of the kind "file".
 */
export interface MultipartDiskFile {
  readonly name: string;
  readonly fileName: string;
  /** "application/octet-stream" when absent. */
  readonly contentType?: string;
  readonly path: string;
}

export type MultipartPart = MultipartField | MultipartFile | MultipartDiskFile;

/**
 * A multipart form: text fields and file parts in the order they are sent. A form is built by
 * the caller for each request, so a retried request sends a fresh one.
 */
export type MultipartForm = readonly MultipartPart[];

/** A piece of an encoded form: bytes, or a file from disk to send in its place. */
export type FormSegment = Uint8Array | { readonly path: string };

export interface EncodedForm {
  readonly segments: readonly FormSegment[];
  readonly contentType: string;
}

const encoder = new TextEncoder();

/**
 * The form as "multipart/form-data" under the given boundary: the framing and the in-memory
 * parts as bytes, each file from disk as a segment of its own between them.
 */
export function encodeMultipartForm(form: MultipartForm, boundary: string): EncodedForm {
  const segments: FormSegment[] = [];
  let pending: Uint8Array[] = [];
  const flush = () => {
    if (pending.length > 0) segments.push(concatBytes(pending));
    pending = [];
  };
  for (const part of form) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if ('value' in part) {
      pending.push(encoder.encode(`${head}\r\n\r\n${part.value}\r\n`));
      continue;
    }
    head += `; filename="${quoted(part.fileName)}"\r\n`;
    head += `Content-Type: ${part.contentType ?? 'application/octet-stream'}\r\n\r\n`;
    pending.push(encoder.encode(head));
    if ('data' in part) {
      pending.push(part.data);
    } else {
      flush();
      segments.push({ path: part.path });
    }
    pending.push(encoder.encode('\r\n'));
  }
  pending.push(encoder.encode(`--${boundary}--\r\n`));
  flush();
  return { segments, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A fresh random boundary; 96 random bits make a clash with the content practically impossible. */
export function formBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `----form-boundary-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Names in a header's quoted text, escaped the way browsers send them. */
function quoted(text: string): string {
  return text.replaceAll('"', '%22').replaceAll('\r', '%0D').replaceAll('\n', '%0A');
}
