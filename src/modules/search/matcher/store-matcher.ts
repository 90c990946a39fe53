import { MatchedStore, type MatchRange } from '../../../domain/models/matched-store';
import type { StoreModel } from '../../../domain/models/store-model';
import { bitapSearch, BitapPattern, foldCase, type BitapSettings } from './bitap';

/** The store search's tolerance: a few typing errors near the start of a text or word. */
export const STORE_MATCH_SETTINGS: BitapSettings = Object.freeze({
  threshold: 0.3,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
});

/** Runs of commas and white space part the tokens of a query and the words of a text. */
const SEPARATOR = /[,\s]+/;
const SEPARATORS = /[,\s]+/g;

function partsOf(text: string): string[] {
  return text.split(SEPARATOR).filter((part) => part !== '');
}

/** A word of a text and the position of its first character there. */
interface Word {
  readonly text: string;
  readonly at: number;
}

function wordsOf(text: string): Word[] {
  const words: Word[] = [];
  let start = 0;
  for (const separator of text.matchAll(SEPARATORS)) {
    if (separator.index > start)
      words.push({ text: text.slice(start, separator.index), at: start });
    start = separator.index + separator[0].length;
  }
  if (start < text.length) words.push({ text: text.slice(start), at: start });
  return words;
}

/** The ranges, counted in a text of `length` characters, joined where they touch or overlap. */
function joined(length: number, ranges: readonly MatchRange[]): MatchRange[] {
  const marks = new Uint8Array(length);
  for (const { start, end } of ranges) marks.fill(1, start, end + 1);
  const out: MatchRange[] = [];
  for (let i = 0; i < length; i++) {
    if (marks[i] !== 1) continue;
    const start = i;
    while (i + 1 < length && marks[i + 1] === 1) i++;
    out.push({ start, end: i });
  }
  return out;
}

/** The one text a store is searched by: its name, address and customer id, a space apart. */
export function storeKeyText(store: StoreModel): string {
  return `${store.name} ${store.address} ${store.customerId}`;
}

/** Where one store matched, and how well (lower is better). */
interface StoreHit {
  readonly store: StoreModel;
  readonly score: number;
  readonly ranges: readonly MatchRange[];
}

/**
 * The stores the query finds, best first, each with where the whole query matched its fields.
 * Every token of the query has to match some word of the store's text approximately; with no
 * tokens (a query of separators only) the whole query has to match. The score is the mean of the
 * whole query's score (1 without a match) and the average over every token and word (a pair
 * that does not match counting 1). Stores of equal score come in no particular order.
 */
export function getMatchedStores(
  stores: readonly StoreModel[],
  query: string,
  settings: BitapSettings = STORE_MATCH_SETTINGS,
): MatchedStore[] {
  const whole = new BitapPattern(query, settings.maxPatternLength);
  const tokens = partsOf(query).map((token) => new BitapPattern(token, settings.maxPatternLength));
  const hits: StoreHit[] = [];
  for (const store of stores) {
    const text = foldCase(storeKeyText(store));
    if (tokens.length === 0) {
      const wholeMatch = bitapSearch(text, whole, settings);
      if (wholeMatch.isMatch) {
        hits.push({ store, score: wholeMatch.score, ranges: wholeMatch.ranges });
      }
      continue;
    }
    // The tokens first: most stores miss one, and need no whole-query match then.
    const words = wordsOf(text);
    let pairsScore = 0;
    let allFound = true;
    // Where each token matched its best word, in the key text.
    const tokenRanges: MatchRange[] = [];
    for (const token of tokens) {
      let best: { score: number; word: Word; ranges: readonly MatchRange[] } | null = null;
      for (const word of words) {
        const match = bitapSearch(word.text, token, settings);
        pairsScore += match.isMatch ? match.score : 1;
        if (match.isMatch && (best === null || match.score < best.score)) {
          best = { score: match.score, word, ranges: match.ranges };
        }
      }
      if (best === null) {
        allFound = false;
        break;
      }
      const at = best.word.at;
      for (const { start, end } of best.ranges)
        tokenRanges.push({ start: start + at, end: end + at });
    }
    if (!allFound) continue;
    const wholeMatch = bitapSearch(text, whole, settings);
    const wholeScore = wholeMatch.isMatch ? wholeMatch.score : 1;
    const score = (wholeScore + pairsScore / (tokens.length * words.length)) / 2;
    // The whole query is expected near the start of the text: matched further on (the customer
    // id, a long address) it misses, and the store is shown with the words its tokens found.
    const ranges = wholeMatch.isMatch ? wholeMatch.ranges : joined(text.length, tokenRanges);
    hits.push({ store, score, ranges });
  }
  hits.sort((x, y) => x.score - y.score);
  return hits.map(({ store, ranges }) => {
    const a = store.name.length + 1;
    const b = a + store.address.length + 1;
    return new MatchedStore({ store, ...splitMatchByFields(a, b, ranges) });
  });
}

/** The match ranges of one store, each counted within its own field. */
export interface FieldMatches {
  readonly nameMatches: readonly MatchRange[];
  readonly addressMatches: readonly MatchRange[];
  readonly customerIdMatches: readonly MatchRange[];
}

/**
 * Hands each range of the key text to the field where it starts: the name before `a`, the
 * address from `a`, the customer id from `b`. A range running on into the next field is cut at
 * the end of its own (the position of the separating space); the rest is not carried over.
 */
export function splitMatchByFields(
  a: number,
  b: number,
  ranges: readonly MatchRange[],
): FieldMatches {
  const nameMatches: MatchRange[] = [];
  const addressMatches: MatchRange[] = [];
  const customerIdMatches: MatchRange[] = [];
  for (const { start, end } of ranges) {
    if (start < a) {
      nameMatches.push({ start, end: Math.min(end, a - 1) });
    } else if (start >= b) {
      customerIdMatches.push({ start: start - b, end: end - b });
    } else {
      addressMatches.push({ start: start - a, end: Math.min(end, b - 1) - a });
    }
  }
  return { nameMatches, addressMatches, customerIdMatches };
}
