import { Equatable } from '../../util/equatable';

export interface StoreInfoModelFields {
  readonly name: string;
  readonly address: string;
  readonly retailChainName: string;
  readonly logoUrl: string;
}

/** The short description of the store of a visit received with the visit history. */
export class StoreInfoModel extends Equatable implements StoreInfoModelFields {
  readonly name: string;
  readonly address: string;
  readonly retailChainName: string;
  readonly logoUrl: string;

  constructor(fields: StoreInfoModelFields) {
    super();
    this.name = fields.name;
    this.address = fields.address;
    this.retailChainName = fields.retailChainName;
    this.logoUrl = fields.logoUrl;
  }

  protected override get props(): readonly unknown[] {
    return [this.name, this.address, this.retailChainName, this.logoUrl];
  }
}
