import { Log } from '../../../logs/log';

// The result pages run in a web view bridged to the app, and what they show comes from master
// data (SKU names and codes, record names, the segment). Every text that comes from data goes
// through `text`, which escapes it; markup is written only from the pages' own literals through
// `markup`; an identifier reaches a click handler only when it has the shape of one.

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text as HTML element text or attribute value: it shows as itself and adds no markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]!);
}

/**
 * Whether an identifier may stand inside a single-quoted script argument: letters, digits and
 * "-" only (the empty identifier included, as a visit without scenes has).
 */
export function isIdShaped(id: string): boolean {
  return /^[A-Za-z0-9-]*$/.test(id);
}

/** Whether a SKU gid may stand in a handler or an element id as a plain decimal integer. */
export function isIntegerGid(gid: number): boolean {
  return Number.isSafeInteger(gid);
}

/**
 * Logs a link that is left out of a page because an identifier in it is not shaped like one;
 * the page shows the text without the link.
 */
export function logLinkLeftOut(owner: string, what: string, value: unknown): void {
  Log.warning(`${owner} left out the ${what} link: ${JSON.stringify(String(value))} is not an id`);
}

/** Collects a page: the page's own markup as it stands, data only escaped. */
export class PageWriter {
  private readonly parts: string[] = [];

  /** The page's own markup (a literal of the page, never data). */
  markup(html: string): this {
    this.parts.push(html);
    return this;
  }

  /** Text from data, escaped. */
  text(value: string | number): this {
    this.parts.push(escapeHtml(String(value)));
    return this;
  }

  /** A line break between pieces. */
  line(): this {
    this.parts.push('\n');
    return this;
  }

  toString(): string {
    return this.parts.join('');
  }
}
