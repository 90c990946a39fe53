import type { IdOfContentBlock } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import type { CbActionType } from './cb-action-type';
import type { CbAdditionalParamsModel } from './cb-additional-params-model';
import type { CbStyle } from './cb-style';
import type { CbType } from './cb-type';
import type { CbVariantModel } from './cb-variant-model';

export interface ContentBlockModelFields {
  readonly uuid: IdOfContentBlock;
  /** The number of the screen the block belongs to. */
  readonly screen: number;
  /** The block's text: HTML for `html` blocks, the barcode value for barcode blocks. */
  readonly content: string | null;
  readonly type: CbType;
  /** Position of the block on its screen. */
  readonly screenOrder: number;
  /** The image address of image blocks. */
  readonly imageUrl: string | null;
  readonly additionalParams: CbAdditionalParamsModel;
  /** Colours in the light theme. */
  readonly lightStyles: CbStyle | null;
  /** Colours in the dark theme. */
  readonly darkStyles: CbStyle | null;
  /** The block this one is nested in. */
  readonly parentUuid: IdOfContentBlock | null;
  /** Nested blocks; empty when built from data, filled when the screen links the tree. */
  readonly children: readonly ContentBlockModel[];
  readonly actionType: CbActionType;
  readonly variants: readonly CbVariantModel[];
  /** The parent's kind, filled when the tree is built. */
  readonly parentType: CbType | null;
  /** The parent's action, filled when the tree is built. */
  readonly parentActionType: CbActionType | null;
  /** The parent's parameters, filled when the tree is built. */
  readonly parentAdditionalParams: CbAdditionalParamsModel | null;
}

/** One block of a server-defined content screen. Value equality over all sixteen fields. */
export class ContentBlockModel extends ValueRecord<
  ContentBlockModelFields,
  | 'actionType'
  | 'additionalParams'
  | 'children'
  | 'content'
  | 'imageUrl'
  | 'parentActionType'
  | 'parentAdditionalParams'
  | 'parentType'
  | 'type'
>({
  frozenLists: ['children', 'variants'],
}) {}
