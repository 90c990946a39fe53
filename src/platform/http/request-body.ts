import type { HttpRequestBody } from './http-client';
import { mergeHeaders } from './http-headers';
import { encodeMultipartForm, formBoundary, type EncodedBody } from './multipart-form';

/** The bytes and media type of a request body. */
export function encodeRequestBody(body: HttpRequestBody | undefined): EncodedBody | undefined {
  if (!body) return undefined;
  switch (body.kind) {
    case 'json':
      return {
        data: new TextEncoder().encode(JSON.stringify(body.value) ?? 'null'),
        contentType: 'application/json; charset=utf-8',
      };
    case 'form':
      return encodeMultipartForm(body.form, formBoundary());
    case 'bytes':
      return { data: body.data, contentType: body.contentType };
  }
}

/**
 * The headers a request is sent with: the client's, the request's (replacing those of the same
 * name), and the body's media type unless the caller set one; a form always names its boundary.
 */
export function requestHeaders(
  clientHeaders: Readonly<Record<string, string>> | undefined,
  requestHeaders: Readonly<Record<string, string>> | undefined,
  body: HttpRequestBody | undefined,
  encoded: EncodedBody | undefined,
): Record<string, string> {
  const headers = mergeHeaders(clientHeaders, requestHeaders);
  if (!encoded) return headers;
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  if (hasType && body?.kind !== 'form') return headers;
  return mergeHeaders(headers, { 'Content-Type': encoded.contentType });
}
