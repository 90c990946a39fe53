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
 * A multipart form: text fields and file parts in the order they are sent. A form is built by
 * the caller for each request, so a retried request sends a fresh one.
 */
export type MultipartForm = readonly (MultipartField | MultipartFile)[];

export interface EncodedBody {
  readonly data: Uint8Array;
  readonly contentType: string;
}

const encoder = new TextEncoder();

/** The form as "multipart/form-data" bytes under the given boundary. */
export function encodeMultipartForm(form: MultipartForm, boundary: string): EncodedBody {
  const chunks: Uint8Array[] = [];
  for (const part of form) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if ('data' in part) {
      head += `; filename="${quoted(part.fileName)}"\r\n`;
      head += `Content-Type: ${part.contentType ?? 'application/octet-stream'}\r\n\r\n`;
      chunks.push(encoder.encode(head), part.data, encoder.encode('\r\n'));
    } else {
      chunks.push(encoder.encode(`${head}\r\n\r\n${part.value}\r\n`));
    }
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  return { data: concatBytes(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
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

export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
