import { ValueRecord } from '../../util/value-record';

/** The retail chain a store belongs to; the chain with the empty name stands for no chain. */
export class RetailChain extends ValueRecord<{ readonly retailChainName: string }>() {
  /** No chain: the one chain with the empty name. */
  static readonly none = new RetailChain('');

  constructor(retailChainName: string) {
    super({ retailChainName });
  }

  override toString(): string {
    return `RetailChain(retailChainName: ${this.retailChainName})`;
  }
}
