import { Equatable } from '../../util/equatable';

/** The retail chain a store belongs to; the chain with the empty name stands for no chain. */
export class RetailChain extends Equatable {
  /** No chain: the one chain with the empty name. */
  static readonly none = new RetailChain('');

  constructor(readonly retailChainName: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.retailChainName];
  }

  override toString(): string {
    return `RetailChain(retailChainName: ${this.retailChainName})`;
  }
}
