/** An archive that cannot be unpacked, or would unpack outside its bounds. */
export class ArchiveExtractionError extends Error {
  override readonly name = 'ArchiveExtractionError';
}
