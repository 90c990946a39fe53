/**
 * The parse of every JSON text the backend sends. Readers get plain JavaScript values, numbers
 * included, exactly as `JSON.parse` gives them; in addition, the written form of each number whose
 * text is not the plain form of its value ("3600.0", "5.0", "1e3", "-0", an integer beyond the
 * exact range) stays available through `writtenNumber`, for the few formats that tell "3600" from
 * "3600.0".
 *
 * The values come from the native parser, which also validates the text; a second pass over the
 * now known-valid text then finds the numbers written in another form and notes each one on the
 * object or list that holds it. Duplicate keys behave as with `JSON.parse`: the last one wins. A
 * number at the top level of the text has no holder, so its form is not kept.
 */

/**
 * On an object its keys, on a list its indexes, whose numbers were written in another form: a
 * property no enumeration, copy or JSON text sees (a weak map would cost the garbage collector
 * dearly once answers have thousands of objects).
 */
const FORMS = Symbol('number forms');

type FormsHolder = { [FORMS]?: Map<string | number, string> };

/**
 * The form in which the number under `key` (an index for a list) was written, when that is not
 * the plain form of its value; undefined otherwise, and for a value that is not a number.
 */
export function numberForm(holder: object, key: string | number): string | undefined {
  const map = (holder as FormsHolder)[FORMS];
  if (map === undefined) return undefined;
  return map.get(Array.isArray(holder) ? Number(key) : String(key));
}

/** The written form of the number held under `key` (an index for a list), or undefined. */
export function writtenNumber(holder: object, key: string | number): string | undefined {
  const value = (holder as Record<string, unknown>)[key];
  if (typeof value !== 'number') return undefined;
  return numberForm(holder, key) ?? String(value);
}

/**
 * Parses a JSON text. A text that is not JSON fails with a `SyntaxError` that gives the position
 * but never quotes the text, which may hold tokens and passwords.
 */
export function parseJson(text: string): unknown {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (error) {
    const position = /position (\d+)/.exec(String((error as Error).message))?.[1];
    // Not the parser's error as the cause: its message quotes the text.
    // eslint-disable-next-line preserve-caught-error
    throw new SyntaxError(
      position === undefined
        ? `Not valid JSON (${text.length} characters)`
        : `Not valid JSON at position ${position} of ${text.length} characters`,
    );
  }
  if (typeof root === 'object' && root !== null) noteNumberForms(text, root);
  return root;
}

/**
 * Compact JSON text of a parsed value, like `JSON.stringify`, with every number in the form it was
 * received in: what `parseJson` read as 1.0 is written 1.0 again, and 1e400, which no double
 * holds, stays 1e400 rather than becoming null.
 */
export function stringifyJson(value: unknown): string {
  return encode(value, undefined) ?? 'null';
}

/** `form` is the written form of `value` when it is a number received in another form. */
function encode(value: unknown, form: string | undefined): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return form ?? (Number.isFinite(value) ? String(value) : 'null');
    case 'object':
      break;
    default:
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) {
    const items = value.map(
      (item: unknown, index) => encode(item, numberForm(value, index)) ?? 'null',
    );
    return `[${items.join(',')}]`;
  }
  const holder = value as Record<string, unknown>;
  const members: string[] = [];
  for (const key of Object.keys(holder)) {
    const text = encode(holder[key], numberForm(holder, key));
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const LETTER_T = 0x74;
const LETTER_F = 0x66;
const LETTER_N = 0x6e;

/** One open object or list of the second pass. */
interface Frame {
  readonly holder: Record<string | number, unknown> & FormsHolder;
  readonly isList: boolean;
  index: number;
  /** Where the text of the current key starts and ends (inside its quotes). */
  keyStart: number;
  keyEnd: number;
  forms: Map<string | number, string> | undefined;
}

function frameOf(holder: unknown, isList: boolean): Frame {
  return {
    holder: holder as Record<string | number, unknown> & FormsHolder,
    isList,
    index: 0,
    keyStart: 0,
    keyEnd: 0,
    forms: undefined,
  };
}

function currentKey(text: string, frame: Frame): string | number {
  if (frame.isList) return frame.index;
  const raw = text.slice(frame.keyStart, frame.keyEnd);
  return raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
}

function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** The index of the quote that closes the string whose opening quote is at `open`. */
function closingQuote(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  for (;;) {
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close;
    close = text.indexOf('"', close + 1);
  }
}

/** The second pass: walks the valid text beside the parsed values and notes the number forms. */
function noteNumberForms(text: string, root: object): void {
  const stack: Frame[] = [];
  let frame: Frame | undefined;
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    switch (code) {
      case QUOTE: {
        const close = closingQuote(text, i);
        let next = close + 1;
        while (isWhitespace(text.charCodeAt(next))) next++;
        if (text.charCodeAt(next) === COLON && frame !== undefined && !frame.isList) {
          frame.keyStart = i + 1;
          frame.keyEnd = close;
          i = next + 1;
        } else {
          i = close + 1;
        }
        break;
      }
      case OPEN_BRACE:
      case OPEN_BRACKET: {
        const holder = frame === undefined ? root : frame.holder[currentKey(text, frame)];
        if (frame !== undefined) stack.push(frame);
        // Only an earlier duplicate of a key can hold something else here; its values are gone.
        frame = frameOf(
          typeof holder === 'object' && holder !== null ? holder : {},
          code === OPEN_BRACKET,
        );
        i++;
        break;
      }
      case CLOSE_BRACE:
      case CLOSE_BRACKET:
        // Set or cleared: a later duplicate of a key reads into the same holder again.
        if (frame!.forms !== undefined || FORMS in frame!.holder) {
          Object.defineProperty(frame!.holder, FORMS, { value: frame!.forms, configurable: true });
        }
        frame = stack.pop();
        i++;
        break;
      case COMMA:
        if (frame!.isList) frame!.index++;
        i++;
        break;
      case LETTER_T:
      case LETTER_N:
        i += 4;
        break;
      case LETTER_F:
        i += 5;
        break;
      default:
        if (code === MINUS || (code >= ZERO && code <= NINE)) i = noteNumber(text, i, frame!);
        else i++;
    }
  }
}

/**
 * Notes the form of the number starting at `start` when it is not the plain form of its value;
 * answers where the number ends. Up to 15 digits without fraction or exponent are always plain
 * (JSON allows no leading zeros), except "-0", which reads as 0.
 */
function noteNumber(text: string, start: number, frame: Frame): number {
  let end = start + 1;
  let plain = true;
  for (;;) {
    const c = text.charCodeAt(end);
    if (c >= ZERO && c <= NINE) end++;
    else if (c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === MINUS) {
      plain = false;
      end++;
    } else break;
  }
  const digits = end - start - (text.charCodeAt(start) === MINUS ? 1 : 0);
  if (
    plain &&
    digits <= 15 &&
    !(digits === 1 && end - start === 2 && text.charCodeAt(start + 1) === ZERO)
  ) {
    // A later duplicate of a key written plainly replaces an earlier one's form.
    if (frame.forms !== undefined && !frame.isList) frame.forms.delete(currentKey(text, frame));
    return end;
  }
  const written = text.slice(start, end);
  if (String(Number(written)) !== written) {
    frame.forms ??= new Map();
    frame.forms.set(currentKey(text, frame), written);
  } else if (frame.forms !== undefined && !frame.isList) {
    frame.forms.delete(currentKey(text, frame));
  }
  return end;
}
