import { RE2JS } from 're2js';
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
  private constructor(private readonly compiled: RE2JS) {}

  /** The pattern of a normalised text: its words, in order, joined by runs of whitespace. */
  static fromNormalisedText(text: string): CbSearchPattern {
    const source = text.split(CbPatterns.whitespace).join('\\s+');
    // The JavaScript parse rejects what it would reject; the translation spells out its "\s"
    // and its dot, whose meaning the engine's own syntax does not share.
    const translated = RE2JS.translateRegExp(new RegExp(source, 'i'));
    return new CbSearchPattern(RE2JS.compile(translated));
  }

  /** Whether the pattern matches anywhere in the text. */
  test(text: string): boolean {
    return this.compiled.test(text);
  }

  /** Every match from left to right, none overlapping. */
  matches(text: string): CbMatch[] {
    const found: CbMatch[] = [];
    if (!this.compiled.test(text)) return found;
    const matcher = this.compiled.matcher(text);
    while (matcher.find()) found.push({ start: matcher.start(), end: matcher.end() });
    return found;
  }
}

/** The typed text with its ends trimmed and every run of whitespace made one space. */
export function normaliseSearchText(text: string): string {
  return text.trim().replace(CbPatterns.whitespaceRun, ' ');
}
