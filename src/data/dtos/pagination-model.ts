import { Equatable } from '../../util/equatable';
import { frozenList } from '../../util/frozen-list';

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

  protected override get props(): readonly unknown[] {
    return [this.results, this.next];
  }
}
