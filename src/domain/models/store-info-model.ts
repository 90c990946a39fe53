import { ValueRecord } from '../../util/value-record';

export interface StoreInfoModelFields {
  readonly name: string;
  readonly address: string;
  readonly retailChainName: string;
  readonly logoUrl: string;
}

/** The short description of the store of a visit received with the visit history. */
export class StoreInfoModel extends ValueRecord<StoreInfoModelFields>() {}
