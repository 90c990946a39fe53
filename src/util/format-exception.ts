/**
 * A text that does not have the form its reader expects (a date, a number, an address). `source`
 * is the text that was read, when there is one.
 */
export class FormatException extends Error {
  override readonly name = 'FormatException';

  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: ${source}`);
  }
}
