// Identifiers that page scripts pass to the host are outside input: only the UUID shape may go
// on to a lookup, a route or a request path.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a value from a page is a UUID text. */
export function isUuidText(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}
