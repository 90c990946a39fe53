import type { DemoBackend } from '../demo-backend';
import { INSTANCE_API_PREFIX } from '../routes/instance-access';

/** What a test sees of one answer of the demo API: its status and its JSON body. */
export interface ApiAnswer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/**
 * A request to the demo backend's instance API under the demo session's token. `path` is below
 * the API prefix; a form goes as it is, any other body as JSON.
 */
export function apiFetch(
  backend: DemoBackend,
  method: string,
  path: string,
  body?: unknown,
): Promise<Response> {
  const headers: Record<string, string> = { Authorization: `Token ${backend.session.serverToken}` };
  const isForm = body instanceof FormData;
  if (body !== undefined && !isForm) headers['Content-Type'] = 'application/json';
  return fetch(backend.url + INSTANCE_API_PREFIX + path, {
    method,
    headers,
    body: body === undefined || isForm ? body : JSON.stringify(body),
  });
}

/** `apiFetch`, with the answer's body read as JSON. */
export async function apiCall(
  backend: DemoBackend,
  method: string,
  path: string,
  body?: unknown,
): Promise<ApiAnswer> {
  const response = await apiFetch(backend, method, path, body);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
