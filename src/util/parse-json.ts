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
 * An object's forms: up to a few as key, form, key, form, ..., which costs less to build and to
 * search than a map; a map beyond that.
 */
type KeyedForms = readonly string[] | ReadonlyMap<string, string>;

/** A list's forms by index, holes where a number was written plainly. */
type IndexedForms = readonly (string | undefined)[];

/** More forms than this on one object go into a map. */
const FEW_FORMS = 8;

/** Gives back the object it is given, so that a subclass's constructor puts its fields on it. */
class Stamp {
  constructor(holder: object) {
    return holder;
  }
}

/**
 * On an object, its keys whose numbers were written in another form: private fields put on the
 * parsed object itself, which no enumeration, copy, comparison or JSON text sees, and which cost
 * little more to add than an ordinary property (a non-enumerable property costs ten times that,
 * a weak map dearly in garbage collection, and answers have thousands of such objects). Most such
 * objects have one form, kept without building anything around it.
 */
class ObjectForms extends Stamp {
  /** The key of the one form, which `#forms` then is; undefined when `#forms` holds them all. */
  #key: string | undefined;
  #forms: string | KeyedForms | undefined;

  private constructor(
    holder: object,
    key: string | undefined,
    forms: string | KeyedForms | undefined,
  ) {
    super(holder);
    this.#key = key;
    this.#forms = forms;
  }

  static formOf(holder: object, name: string): string | undefined {
    if (!(#forms in holder)) return undefined;
    const forms = (holder as ObjectForms).#forms;
    const key = (holder as ObjectForms).#key;
    if (key !== undefined) return key === name ? (forms as string) : undefined;
    if (forms === undefined) return undefined;
    if (!Array.isArray(forms)) return (forms as ReadonlyMap<string, string>).get(name);
    for (let j = 0; j < forms.length; j += 2) if (forms[j] === name) return forms[j + 1];
    return undefined;
  }

  static has(holder: object): boolean {
    return #forms in holder;
  }

  static setOne(holder: object, key: string, form: string): void {
    ObjectForms.put(holder, key, form);
  }

  static set(holder: object, forms: KeyedForms | undefined): void {
    ObjectForms.put(holder, undefined, forms);
  }

  private static put(
    holder: object,
    key: string | undefined,
    forms: string | KeyedForms | undefined,
  ): void {
    if (#forms in holder) {
      (holder as ObjectForms).#key = key;
      (holder as ObjectForms).#forms = forms;
    } else {
      new ObjectForms(holder, key, forms);
    }
  }
}

/**
 * On a list, its indexes whose numbers were written in another form, as a non-enumerable
 * property: converters ask for the form of every element of a list, and finding no such property
 * costs far less than finding no private field. Lists with such numbers are few.
 */
const LIST_FORMS = Symbol('number forms');

type ListHolder = { [LIST_FORMS]?: IndexedForms };

function hasForms(holder: object): boolean {
  return Array.isArray(holder) ? LIST_FORMS in holder : ObjectForms.has(holder);
}

function setListForms(list: object, forms: IndexedForms | undefined): void {
  Object.defineProperty(list, LIST_FORMS, { value: forms, configurable: true });
}

/**
 * The form in which the number under `key` (an index for a list) was written, when that is not
 * the plain form of its value; undefined otherwise, and for a value that is not a number.
 */
export function numberForm(holder: object, key: string | number): string | undefined {
  let form: string | undefined;
  if (Array.isArray(holder)) {
    const forms = (holder as ListHolder)[LIST_FORMS];
    if (forms === undefined) return undefined;
    form = forms[typeof key === 'number' ? key : Number(key)];
  } else {
    form = ObjectForms.formOf(holder, typeof key === 'string' ? key : String(key));
  }
  // A later duplicate of the key may have replaced the number by another value.
  return form !== undefined && typeof (holder as Record<string, unknown>)[key] === 'number'
    ? form
    : undefined;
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

const SPACE = 0x20;
const QUOTE = 0x22;
const COLON = 0x3a;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LETTER_E = 0x65;
const CAPITAL_E = 0x45;
const LETTER_T = 0x74;
const LETTER_F = 0x66;
const LETTER_N = 0x6e;

/** The index of the quote that closes the string whose opening quote is at `open`. */
function closingQuote(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (text.charCodeAt(close - 1) === BACKSLASH && isEscaped(text, close)) {
    close = text.indexOf('"', close + 1);
  }
  return close;
}

/** Whether the quote at `quote` stands inside a string, after an odd number of backslashes. */
function isEscaped(text: string, quote: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
  return backslashes % 2 === 1;
}

function isWhitespace(code: number): boolean {
  return code === SPACE || code === 0x0a || code === 0x0d || code === 0x09;
}

/** The key of the member whose value starts at `value`, read back from there. */
function keyBefore(text: string, value: number): string {
  let close = value - 1;
  while (text.charCodeAt(close) !== COLON) close--;
  close--;
  while (isWhitespace(text.charCodeAt(close))) close--;
  let open = text.lastIndexOf('"', close - 1);
  while (isEscaped(text, open)) open = text.lastIndexOf('"', open - 1);
  const raw = text.slice(open + 1, close);
  return raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
}

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

/**
 * What the second pass knows of the open containers, outermost first: a list or an object, where
 * it starts, how many commas it has had (the index of the current element or member), and, for
 * the outermost `resolved` ones, the parsed value.
 *
 * Most numbers are written plainly, so the pass looks up the value of a container, and reads the
 * key of a number, only when a number in it needs its form noted; other containers are never
 * looked up. Duplicate keys break that match of text and values (an earlier duplicate's numbers
 * would be noted on the later one's value), so an object that was looked up and has fewer keys
 * than the text wrote stops the quick pass, and a `thorough` one walks the text again, looking up
 * every container and clearing what an earlier duplicate noted.
 */
class Containers {
  readonly isList: boolean[] = [];
  readonly start: number[] = [];
  readonly index: number[] = [];
  private readonly holders: object[] = [];
  /**
   * The forms noted in the open containers, as triples: the index of the element or member,
   * where its number starts, and the form (none for a plain number that replaces a duplicate's
   * form). Each container's triples follow those of the containers around it, from
   * `firstPending` on, and go when it ends.
   */
  private readonly pending: (number | string | undefined)[] = [];
  private pendingEnd = 0;
  private readonly firstPending: number[] = [];
  resolved = 0;

  constructor(
    private readonly text: string,
    root: object,
    readonly thorough: boolean,
  ) {
    this.holders[0] = root;
  }

  /** Looks up the values of the open containers down to `level`, from the deepest one known. */
  resolve(level: number): void {
    for (let l = this.resolved; l <= level; l++) {
      if (l > 0) {
        const parent = this.holders[l - 1] as Record<string | number, unknown>;
        const key = this.isList[l - 1]! ? this.index[l - 1]! : keyBefore(this.text, this.start[l]!);
        const value = parent[key];
        // Only an earlier duplicate of a key can hold something else here; its values are gone.
        this.holders[l] = typeof value === 'object' && value !== null ? value : Object.create(null);
      }
      this.firstPending[l] = this.pendingEnd;
    }
    this.resolved = level + 1;
  }

  /** Ends the container at `level`; false when its keys have a duplicate and the pass must stop. */
  close(level: number): boolean {
    this.resolved = level;
    const holder = this.holders[level]!;
    const from = this.firstPending[level]!;
    const to = this.pendingEnd;
    if (this.isList[level]!) {
      // Set or cleared: in a thorough pass a later duplicate of a key reads into the same holder.
      if (from < to) setListForms(holder, this.indexedForms(from, to));
      else if (this.thorough && hasForms(holder)) setListForms(holder, undefined);
    } else if (this.thorough) {
      if (from < to || hasForms(holder)) ObjectForms.set(holder, this.formsByKeyText(from, to));
    } else if (!this.noteObjectForms(holder, this.index[level]! + 1, from, to)) {
      return false;
    }
    this.pendingEnd = from;
    return true;
  }

  private indexedForms(from: number, to: number): IndexedForms {
    const pending = this.pending;
    const forms: (string | undefined)[] = [];
    for (let j = from; j < to; j += 3) forms[pending[j] as number] = pending[j + 2] as string;
    return forms;
  }

  /**
   * Puts the pending forms on an object of the quick pass, by its own keys (which a walk through
   * them gives without building a list), unless it has fewer keys than `members`, the members
   * written: false then. The keys come in the order written unless some look like list indexes,
   * which come first; the keys are then read from the text.
   */
  private noteObjectForms(holder: object, members: number, from: number, to: number): boolean {
    const pending = this.pending;
    const count = (to - from) / 3;
    const forms = count > 1 ? new Array<string>(count * 2) : undefined;
    let oneKey = '';
    let inOrder = true;
    let member = 0;
    let j = from;
    for (const key in holder) {
      if (member === 0) inOrder = !isDigit(key.charCodeAt(0));
      if (j < to && pending[j] === member) {
        const name = inOrder ? key : this.keyOf(j);
        if (forms === undefined) {
          oneKey = name;
        } else {
          const k = ((j - from) / 3) * 2;
          forms[k] = name;
          forms[k + 1] = pending[j + 2] as string;
        }
        j += 3;
      }
      member++;
    }
    if (member !== members) return false;
    if (count === 1) ObjectForms.setOne(holder, oneKey, pending[from + 2] as string);
    else if (count > FEW_FORMS) ObjectForms.set(holder, this.formsByKeyText(from, to));
    else if (count > 1) ObjectForms.set(holder, forms);
    return true;
  }

  /** The pending forms of an object by the keys read from the text, later ones replacing. */
  private formsByKeyText(from: number, to: number): KeyedForms | undefined {
    const forms = new Map<string, string>();
    for (let j = from; j < to; j += 3) {
      const key = this.keyOf(j);
      const form = this.pending[j + 2];
      if (form === undefined) forms.delete(key);
      else forms.set(key, form as string);
    }
    return forms.size === 0 ? undefined : forms;
  }

  /** The key of the pending triple at `j`, read from the text. */
  private keyOf(j: number): string {
    return keyBefore(this.text, this.pending[j + 1] as number);
  }

  /** Notes the form of the number at `start`, in the container at `level`. */
  note(level: number, start: number, written: string): void {
    if (level >= this.resolved) this.resolve(level);
    this.push(this.index[level]!, start, written);
  }

  private push(index: number, start: number, form: string | undefined): void {
    const pending = this.pending;
    const end = this.pendingEnd;
    pending[end] = index;
    pending[end + 1] = start;
    pending[end + 2] = form;
    this.pendingEnd = end + 3;
  }

  /**
   * A plain number at `start`: in a thorough pass, where an object may repeat a key, it
   * replaces an earlier duplicate's form.
   */
  plain(level: number, start: number): void {
    if (!this.isList[level]! && this.pendingEnd > this.firstPending[level]!) {
      this.push(this.index[level]!, start, undefined);
    }
  }

  /** The number from `start` to `end`, which a quick test could not tell plain. */
  test(level: number, start: number, end: number): void {
    const written = this.text.slice(start, end);
    if (String(Number(written)) !== written) this.note(level, start, written);
    else if (this.thorough) this.plain(level, start);
  }
}

/**
 * A list of up to a thousand texts without escapes, integers of up to 15 digits other than -0,
 * true, false and null, or of such lists: nothing in it has a form to note, and the pattern skips
 * it at once (coordinates, lists of identifiers). `lastIndex` is then where it ends. Longer lists
 * are walked instead, as the pattern's backtracking would otherwise outgrow its stack.
 */
const PLAIN_LIST = (() => {
  const space = '[ \\t\\n\\r]*';
  const value = '(?:-?[1-9]\\d{0,14}(?![\\d.eE])|0(?![.eE])|"[^"\\\\]*"|true|false|null)';
  const listOf = (item: string) =>
    `\\[${space}(?:${item}(?:${space},${space}${item}){0,999})?${space}\\]`;
  return new RegExp(listOf(`(?:${value}|${listOf(value)})`), 'y');
})();

function plainList(text: string, open: number): boolean {
  PLAIN_LIST.lastIndex = open;
  return PLAIN_LIST.test(text);
}

/** The second pass; false when it stopped at duplicate keys. */
function walk(text: string, containers: Containers): boolean {
  const { isList, start, index, thorough } = containers;
  const length = text.length;
  let depth = 0;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = closingQuote(text, i) + 1;
      // Past the colon after a key and the space that mostly follows it.
      if (text.charCodeAt(i) === COLON && text.charCodeAt(++i) === SPACE) i++;
    } else if (code === COMMA) {
      index[depth - 1]!++;
      if (text.charCodeAt(++i) === SPACE) i++;
    } else if (code === MINUS || (code >= ZERO && code <= NINE)) {
      i = number(text, i, containers, depth - 1);
    } else if (code === OPEN_BRACKET && !thorough && plainList(text, i)) {
      i = PLAIN_LIST.lastIndex;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      const level = depth++;
      isList[level] = code === OPEN_BRACKET;
      start[level] = i;
      index[level] = 0;
      if (thorough) containers.resolve(level);
      else if (containers.resolved > level) containers.resolved = level;
      i++;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      const level = --depth;
      if (level < containers.resolved && !containers.close(level)) return false;
      i++;
    } else if (code === LETTER_T || code === LETTER_N) {
      i += 4;
    } else if (code === LETTER_F) {
      i += 5;
    } else {
      i++;
    }
  }
  return true;
}

/**
 * Reads past the number starting at `start`, noting its form when that is not the plain form
 * of its value; answers where the number ends. Most numbers need no test through
 * `String(Number())`: up to 15 digits are always plain (JSON allows no leading zeros), except
 * "-0", which reads as 0, and a fraction below 1e-6, which is written with an exponent; a
 * fraction that ends in 0 never is.
 */
function number(text: string, start: number, containers: Containers, level: number): number {
  let end = text.charCodeAt(start) === MINUS ? start + 1 : start;
  const integerStart = end;
  let c = text.charCodeAt(end);
  while (c >= ZERO && c <= NINE) c = text.charCodeAt(++end);
  const integerDigits = end - integerStart;
  if (c !== DOT && c !== LETTER_E && c !== CAPITAL_E) {
    if (
      integerDigits > 15 ||
      (integerDigits === 1 && end - start === 2 && text.charCodeAt(integerStart) === ZERO)
    ) {
      containers.test(level, start, end);
    } else if (containers.thorough) {
      containers.plain(level, start);
    }
    return end;
  }
  if (c === DOT) {
    const fractionStart = ++end;
    c = text.charCodeAt(end);
    while (c >= ZERO && c <= NINE) c = text.charCodeAt(++end);
    if (c !== LETTER_E && c !== CAPITAL_E) {
      if (text.charCodeAt(end - 1) === ZERO) {
        containers.note(level, start, text.slice(start, end));
      } else if (
        integerDigits + end - fractionStart > 15 ||
        (integerDigits === 1 &&
          text.charCodeAt(integerStart) === ZERO &&
          text.startsWith('000000', fractionStart))
      ) {
        containers.test(level, start, end);
      } else if (containers.thorough) {
        containers.plain(level, start);
      }
      return end;
    }
  }
  c = text.charCodeAt(++end);
  if (c === MINUS || c === PLUS) c = text.charCodeAt(++end);
  while (c >= ZERO && c <= NINE) c = text.charCodeAt(++end);
  containers.test(level, start, end);
  return end;
}

function noteNumberForms(text: string, root: object): void {
  if (!walk(text, new Containers(text, root, false))) walk(text, new Containers(text, root, true));
}
