/**
 * The text when it has at most `maxBytes` UTF-8 bytes; otherwise its first `maxBytes` bytes (no
 * character cut in part), "…" and its whole length: " (1048576 bytes)".
 */
export function shortenedText(text: string, maxBytes: number): string {
  // A character takes at most 3 bytes per UTF-16 unit: shorter texts need no encoding.
  if (text.length * 3 <= maxBytes) return text;
  const bytes = new TextEncoder().encode(text);
  if (bytes.length <= maxBytes) return text;
  // Cut before a character's first byte, so that no character is shown in part.
  let cut = maxBytes;
  while (cut > 0 && (bytes[cut]! & 0xc0) === 0x80) cut--;
  return `${new TextDecoder().decode(bytes.subarray(0, cut))}… (${bytes.length} bytes)`;
}
