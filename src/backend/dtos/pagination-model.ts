import { Equatable } from '../../util/equatable';
import { frozenList } from '../../util/frozen-list';
import { JsonObjectReader } from '../../util/json-read';

/**
 * One page of a paged answer: its items in the answer's order and the address of the next page,
 * none on the last page. Only whether `next` is there matters; its text is the server's.
 */
export class PaginationModel<T> extends Equatable {
  readonly results: readonly T[];

  constructor(
    results: readonly T[],
    readonly next: string | null,
  ) {
    super();
    this.results = frozenList(results);
  }

  /**
   * A page answer: "results" must be a list whose every element `readItem` reads, "next" a text
   * or null. One element that cannot be read fails the whole page. With `missingResults`
   * "empty", an answer without "results" (or with null) is an empty page.
   */
  static fromJson<T>(
    body: unknown,
    readItem: (json: unknown) => T,
    options: { readonly missingResults?: 'fails' | 'empty' } = {},
  ): PaginationModel<T> {
    const page = JsonObjectReader.of(body, 'PaginationModel');
    if (options.missingResults !== 'empty') page.required('results');
    return new PaginationModel(page.list('results', readItem), page.nullableText('next'));
  }

  protected override get props(): readonly unknown[] {
    return [this.results, this.next];
  }
}
