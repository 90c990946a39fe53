import type { MatchRange } from '../../../domain/models/matched-store';

/** How close an approximate match has to be, and where it is expected. */
export interface BitapSettings {
  /** The worst score that still matches: 0 is exact at the expected place, 1 matches nothing. */
  readonly threshold: number;
  /** Where in the text the match is expected to start. */
  readonly location: number;
  /** How many characters away from `location` cost a whole point of score. */
  readonly distance: number;
  /** The most pattern characters the bit arrays hold (32-bit integers). */
  readonly maxPatternLength: number;
}

/** What matching one pattern against one text found. */
export interface BitapResult {
  readonly isMatch: boolean;
  /** The best score found; 1 without a match. */
  readonly score: number;
  /** The matched characters, ascending and apart, both ends included. */
  readonly ranges: readonly MatchRange[];
}

const NO_MATCH: BitapResult = Object.freeze({ isMatch: false, score: 1, ranges: [] });

/**
 * Folds letter case one character at a time, so that every position of the folded text is the
 * position of the same character in the original (a whole-string upper-casing may lengthen it:
 * "ß" becomes "SS").
 */
export function foldCase(text: string): string {
  // Upper-casing only ever lengthens a text: the same length means every position stayed.
  const upper = text.toUpperCase();
  if (upper.length === text.length) return upper;
  let folded = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    const upper = char.toUpperCase();
    folded += upper.length === 1 ? upper : char;
  }
  return folded;
}

/**
 * A pattern prepared once for matching many texts: its case-folded text and the bit of each
 * position per character. Only the first `maxPatternLength` characters take part in the
 * approximate match, since the bit arrays hold no more; an exact occurrence is still looked for
 * with the whole pattern.
 */
export class BitapPattern {
  readonly text: string;
  /** The part of the pattern the bit arrays hold. */
  readonly head: string;
  readonly alphabet: ReadonlyMap<string, number>;

  constructor(pattern: string, maxPatternLength: number) {
    this.text = foldCase(pattern);
    this.head = this.text.slice(0, maxPatternLength);
    const alphabet = new Map<string, number>();
    for (let i = 0; i < this.head.length; i++) {
      const char = this.head[i]!;
      alphabet.set(char, (alphabet.get(char) ?? 0) | (1 << (this.head.length - i - 1)));
    }
    this.alphabet = alphabet;
  }
}

// The bit-array rows, kept between calls: a search matches thousands of short texts.
const rows: Int32Array[] = [new Int32Array(64), new Int32Array(64)];

/** Row `index` (0 or 1), zeroed over its first `length` entries. */
function rowOf(index: number, length: number): Int32Array {
  let row = rows[index]!;
  if (row.length < length) {
    row = new Int32Array(Math.max(length, row.length * 2));
    rows[index] = row;
  } else {
    row.fill(0, 0, length);
  }
  return row;
}

/** Errors per pattern character, plus the distance from the expected place per `distance`. */
function scoreOf(
  errors: number,
  patternLength: number,
  at: number,
  expected: number,
  distance: number,
): number {
  const accuracy = errors / patternLength;
  const proximity = Math.abs(expected - at);
  if (distance === 0) return proximity === 0 ? accuracy : 1;
  return accuracy + proximity / distance;
}

/** The most errors a match can have and still score within the threshold. */
function maxErrors(patternLength: number, threshold: number): number {
  return Math.min(patternLength, Math.floor(threshold * patternLength + 1e-9));
}

/**
 * Whether the text can hold a match at all: every pattern character a match keeps stands on a
 * text character equal to it, so the text needs that many characters of the pattern's. Most
 * words of a store miss a token by far, and are told so without the bit arrays.
 */
function mayMatch(text: string, pattern: BitapPattern, kept: number): boolean {
  if (text.length < kept) return false;
  let hits = 0;
  for (let i = 0; i < text.length && hits < kept; i++) {
    if (pattern.alphabet.has(text[i]!)) hits++;
  }
  return hits >= kept;
}

/** The runs of marked positions as inclusive ranges. */
function rangesOf(marks: Uint8Array): MatchRange[] {
  const ranges: MatchRange[] = [];
  let start = -1;
  for (let i = 0; i <= marks.length; i++) {
    if (i < marks.length && marks[i] === 1) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      ranges.push({ start, end: i - 1 });
      start = -1;
    }
  }
  return ranges;
}

/**
 * Matches the pattern approximately against `text` (already case-folded) with the Bitap
 * algorithm, insertions, deletions and substitutions counting one error each. Exact occurrences
 * near enough to the expected place are marked as they stand; without one, the best approximate
 * match marks the characters of its stretch that occur in the pattern, so a mistyped letter
 * shows unmarked.
 */
export function bitapSearch(
  text: string,
  pattern: BitapPattern,
  settings: BitapSettings,
): BitapResult {
  const { distance } = settings;
  const full = pattern.text;
  if (full.length === 0) return NO_MATCH;
  const expected = Math.max(0, Math.min(settings.location, text.length));
  let threshold = settings.threshold;
  let bestScore = 1;
  let marks: Uint8Array | null = null;
  let exact = false;

  // Exact occurrences first: each one further off scores worse, so the first that is too far
  // ends the look.
  for (let at = text.indexOf(full, expected); at >= 0; at = text.indexOf(full, at + full.length)) {
    const score = scoreOf(0, full.length, at, expected, distance);
    if (score > threshold) break;
    if (!exact) {
      threshold = score;
      bestScore = score;
    }
    exact = true;
    marks ??= new Uint8Array(text.length);
    marks.fill(1, at, at + full.length);
  }

  const head = pattern.head;
  const m = head.length;
  if (!mayMatch(text, pattern, m - maxErrors(m, settings.threshold))) {
    return exact ? { isMatch: true, score: bestScore, ranges: rangesOf(marks!) } : NO_MATCH;
  }
  const matchBit = 1 << (m - 1);
  let best = -1;
  let binMax = m + text.length;
  // Two rows of bit arrays, the last pass's and this one's, swapped after each pass.
  let last = rowOf(0, 0);
  for (let errors = 0; errors < m; errors++) {
    // How far from the expected place a match with this many errors can still score.
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (scoreOf(errors, m, expected + binMid, expected, distance) <= threshold) {
        binMin = binMid;
      } else {
        binMax = binMid;
      }
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;
    let start = Math.max(1, expected - binMid + 1);
    const finish = Math.min(expected + binMid, text.length) + m;
    const bits = rowOf(1 - (errors % 2), finish + 2);
    bits[finish + 1] = (1 << errors) - 1;
    for (let j = finish; j >= start; j--) {
      const charMatch = j - 1 < text.length ? (pattern.alphabet.get(text[j - 1]!) ?? 0) : 0;
      let value = ((bits[j + 1]! << 1) | 1) & charMatch;
      if (errors > 0) {
        value |= ((last[j + 1]! | last[j]!) << 1) | 1 | last[j + 1]!;
      }
      bits[j] = value;
      if ((value & matchBit) !== 0) {
        const score = scoreOf(errors, m, j - 1, expected, distance);
        if (score <= threshold) {
          threshold = score;
          bestScore = score;
          best = j - 1;
          // A match left of the expected place is the best this pass can find.
          if (best <= expected) break;
          start = Math.max(1, 2 * expected - best);
        }
      }
    }
    // One more error could not score within what was found.
    if (scoreOf(errors + 1, m, expected, expected, distance) > threshold) break;
    last = bits;
  }

  if (!exact && best < 0) return NO_MATCH;
  marks ??= new Uint8Array(text.length);
  if (!exact) {
    const end = Math.min(best + m, text.length);
    for (let i = best; i < end; i++) {
      if (pattern.alphabet.has(text[i]!)) marks[i] = 1;
    }
  }
  return { isMatch: true, score: bestScore, ranges: rangesOf(marks) };
}
