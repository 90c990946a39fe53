/**
 * The file name a "content-disposition" value gives: its "filename*" parameter (RFC 5987, UTF-8
 * or ISO-8859-1) when that decodes, otherwise its "filename" parameter, quoted or not; undefined
 * when it names none. The name is returned as sent: a path in it is the caller's to refuse.
 *
 *     attachment; filename="masterdata.tar.gz"
 *     attachment; filename=masterdata.db
 *     attachment; filename*=UTF-8''masterdata.tar.gz
 */
export function contentDispositionFileName(value: string): string | undefined {
  const parameters = dispositionParameters(value);
  const extended = parameters.get('filename*');
  const decoded = extended === undefined ? undefined : decodeExtendedValue(extended);
  return decoded ?? parameters.get('filename');
}

/** The parameters by lower-case name; the first of a repeated name counts. */
function dispositionParameters(value: string): Map<string, string> {
  const parameters = new Map<string, string>();
  const length = value.length;
  let i = 0;
  while (i < length) {
    const start = i;
    while (i < length && value[i] !== '=' && value[i] !== ';') i++;
    const name = value.slice(start, i).trim().toLowerCase();
    if (value[i] !== '=') {
      // The disposition type, or a word without a value.
      i++;
      continue;
    }
    i++;
    while (value[i] === ' ' || value[i] === '\t') i++;
    let text = '';
    if (value[i] === '"') {
      i++;
      while (i < length && value[i] !== '"') {
        if (value[i] === '\\' && i + 1 < length) i++;
        text += value[i];
        i++;
      }
      while (i < length && value[i] !== ';') i++;
    } else {
      const begin = i;
      while (i < length && value[i] !== ';') i++;
      text = value.slice(begin, i).trim();
    }
    i++;
    if (name !== '' && !parameters.has(name)) parameters.set(name, text);
  }
  return parameters;
}

/** charset'language'percent-encoded text; undefined for another charset or a bad encoding. */
function decodeExtendedValue(value: string): string | undefined {
  const match = /^([^']*)'[^']*'(.*)$/s.exec(value);
  if (!match) return undefined;
  const charset = match[1].toLowerCase();
  const encoded = match[2];
  if (charset === 'utf-8') {
    try {
      return decodeURIComponent(encoded);
    } catch {
      return undefined;
    }
  }
  if (charset === 'iso-8859-1') {
    if (/%(?![0-9A-Fa-f]{2})/.test(encoded)) return undefined;
    return encoded.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
  return undefined;
}
