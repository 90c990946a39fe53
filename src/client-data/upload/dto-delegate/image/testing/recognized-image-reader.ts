import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';

const schema = protobuf.parse(
  readFileSync(fileURLToPath(new URL('./recognized-image.proto', import.meta.url)), 'utf8'),
  { keepCase: true },
).root;
const RecognizedImage = schema.lookupType('checks.RecognizedImage');

/**
 * The payload decoded by the test schema into a plain object: 64-bit ids as numbers, unset
 * optional fields absent, floats as the wire holds them.
 */
export function readRecognizedImage(bytes: Uint8Array): Record<string, unknown> {
  return RecognizedImage.toObject(RecognizedImage.decode(bytes), {
    longs: Number,
    arrays: true,
  });
}
