import { RE2JS } from 're2js';

/**
 * A regular expression written outside the app (such as a caller's task filter), matched in time linear in the text: the backtracking engine behind `RegExp`
 * can take minutes on a pattern such as "(.|.|.)*X". It keeps the `RegExp` form, so that `source`
 * and the string methods (`search`, `match`, `test`) work as usual, while every match runs on the
 * linear engine with the JavaScript meaning of the pattern (the same "." and "\s", no flags).
 * It is for finding matches (`search`, `test`, `exec`, `allMatches`); its one flag is letter case,
 * so it keeps no `lastIndex` state.
 *
 * A pattern is taken only when both engines read it: one that is no JavaScript expression, or
 * that needs backtracking (backreferences, lookarounds), fails with a `SyntaxError`.
 */
export class LinearRegExp extends RegExp {
  private readonly linear: RE2JS;

  constructor(pattern: string, options: { readonly ignoreCase?: boolean } = {}) {
    const flags = options.ignoreCase === true ? 'i' : '';
    super(pattern, flags);
    try {
      this.linear = RE2JS.compile(RE2JS.translateRegExp(new RegExp(pattern, flags)));
    } catch {
      // The engine's message quotes the pattern, which is the caller's text.
      throw new SyntaxError(
        `The pattern of ${pattern.length} characters cannot be matched in linear time`,
      );
    }
  }

  override exec(text: string): RegExpExecArray | null {
    return this.linear.exec(text) as RegExpExecArray | null;
  }

  /** Every match from left to right, none overlapping: start and end (exclusive) in UTF-16 units. */
  allMatches(text: string): { readonly start: number; readonly end: number }[] {
    const found: { start: number; end: number }[] = [];
    if (!this.linear.test(text)) return found;
    const matcher = this.linear.matcher(text);
    while (matcher.find()) found.push({ start: matcher.start(), end: matcher.end() });
    return found;
  }
}
