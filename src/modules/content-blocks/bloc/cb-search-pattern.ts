import { LinearRegExp } from '../../../util/linear-reg-exp';
import { CbPatterns } from './cb-patterns';

/** One match: its start and end (exclusive), in UTF-16 code units. */
export interface CbMatch {
  readonly start: number;
  readonly end: number;
}

/**
 * The pattern of one search. The typed words keep their meaning as pattern text, so a search
 * for "wine|beer" finds either. It is read as a JavaScript pattern that ignores letter case, is
 * not multi-line and whose dot stops at line ends, and then matched by a linear-time engine: a
 * text such as "(a+)+$" would otherwise backtrack for as long as the paragraph is long, on the
 * main thread. What that engine cannot do (back-references, look-around) is an invalid pattern,
 * as is what JavaScript itself rejects: building the pattern throws.
 */
export class CbSearchPattern {
  private constructor(private readonly compiled: LinearRegExp) {}

  /** The pattern of a normalised text: its words, in order, joined by runs of whitespace. */
  static fromNormalisedText(text: string): CbSearchPattern {
    const source = text.split(CbPatterns.whitespace).join('\\s+');
    return new CbSearchPattern(new LinearRegExp(source, { ignoreCase: true }));
  }

  /** Whether the pattern matches anywhere in the text. */
  test(text: string): boolean {
    return this.compiled.test(text);
  }

  /** Every match from left to right, none overlapping. */
  matches(text: string): CbMatch[] {
    return this.compiled.allMatches(text);
  }
}

/** The typed text with its ends trimmed and every run of whitespace made one space. */
export function normaliseSearchText(text: string): string {
  return text.trim().replace(CbPatterns.whitespaceRun, ' ');
}
