import type { ContentBlockModel } from '../../../domain/models/content-block-model';
import type { IdOfContentBlock } from '../../../id/ids';
import { recordText } from '../../../util/record-text';
import { TaggedRecordUnion } from '../../../util/tagged-union';
import { textOf } from '../../../util/text-form';
import { ValueMap, type ReadonlyValueMap } from '../../../util/value-map';
import { ValueRecordOn } from '../../../util/value-record';
import { CbActionToExecute } from './cb-action-to-execute';
import type { CbTextSectionType } from './cb-text-section-type';
import { CbUserMessageType } from './cb-user-message-type';

interface CbStateVariants {
  loading: CbLoading;
  error: CbError;
  operational: CbOperational;
}

/** One content screen as its page shows it. */
export abstract class CbState extends TaggedRecordUnion<CbStateVariants> {
  /** The screen the holder was made for; none for the object's first screen. */
  abstract readonly screenNumber: number | null;
  /** The text of the last search as typed, or the one the holder was made with. */
  abstract readonly textToSearch: string | null;

  static loading(screenNumber: number | null, textToSearch: string | null): CbLoading {
    return new CbLoading(screenNumber, textToSearch);
  }

  static error(screenNumber: number | null, textToSearch: string | null): CbError {
    return new CbError(screenNumber, textToSearch);
  }

  /** A screen just loaded: no search results, nothing open, no action or message pending. */
  static operational(fields: CbOperationalLoadedFields): CbOperational {
    return new CbOperational({
      topContentBlocks: fields.topContentBlocks,
      allContentBlocks: fields.allContentBlocks,
      carouselBlocks: fields.carouselBlocks,
      productDetailedBlocksMap: fields.productDetailedBlocksMap,
      expandableBlocksHierarchy: fields.expandableBlocksHierarchy,
      savedExpandedMap: new ValueMap(),
      actionToExecute: CbActionToExecute.none(),
      userMessageType: CbUserMessageType.none(),
      isSearchInProgress: false,
      textSectionsSearchMap: new ValueMap(),
      highlightedBlocksUuids: [],
      actionContentBlocksToSearch: fields.actionContentBlocksToSearch,
      isCbExpandedMap: new ValueMap(),
      screenNumber: fields.screenNumber,
      textToSearch: fields.textToSearch,
    });
  }

  get isOperational(): boolean {
    return this.variant === 'operational';
  }
}

export class CbLoading extends CbState {
  readonly variant = 'loading';

  constructor(
    readonly screenNumber: number | null,
    readonly textToSearch: string | null,
  ) {
    super();
    Object.freeze(this);
  }
}

export class CbError extends CbState {
  readonly variant = 'error';

  constructor(
    readonly screenNumber: number | null,
    readonly textToSearch: string | null,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The fields of `operational`, in declaration order. */
export interface CbOperationalFields {
  /** The blocks of the screen's list, in screen order. */
  readonly topContentBlocks: readonly ContentBlockModel[];
  /** Every linked block in screen order, then the product-detail blocks made on the device. */
  readonly allContentBlocks: readonly ContentBlockModel[];
  /** The blocks whose parameters are a carousel. */
  readonly carouselBlocks: readonly ContentBlockModel[];
  /** By `skuGid`, ascending: the detail block of each product a show-product button names. */
  readonly productDetailedBlocksMap: ReadonlyValueMap<number, ContentBlockModel>;
  /** By uuid text: for each expandable block, the expandable blocks below it at any depth. */
  readonly expandableBlocksHierarchy: ReadonlyValueMap<
    IdOfContentBlock,
    readonly IdOfContentBlock[]
  >;
  /** By uuid text: the open states below an expandable block, saved when it was closed. */
  readonly savedExpandedMap: ReadonlyValueMap<
    IdOfContentBlock,
    ReadonlyValueMap<IdOfContentBlock, boolean>
  >;
  readonly actionToExecute: CbActionToExecute;
  readonly userMessageType: CbUserMessageType;
  readonly isSearchInProgress: boolean;
  /** Per block with a match, its text in normal and highlighted sections. */
  readonly textSectionsSearchMap: ReadonlyValueMap<IdOfContentBlock, readonly CbTextSectionType[]>;
  /** Blocks that lead to a match not visible at once; repeats kept. */
  readonly highlightedBlocksUuids: readonly IdOfContentBlock[];
  /** The blocks that reveal other blocks: details, show-content-block buttons, popups. */
  readonly actionContentBlocksToSearch: readonly ContentBlockModel[];
  /** The open expandable blocks; a block absent from it is closed. */
  readonly isCbExpandedMap: ReadonlyValueMap<IdOfContentBlock, boolean>;
  readonly screenNumber: number | null;
  readonly textToSearch: string | null;
}

/** What loading a screen gives; the rest of `operational` starts empty. */
export type CbOperationalLoadedFields = Pick<
  CbOperationalFields,
  | 'topContentBlocks'
  | 'allContentBlocks'
  | 'carouselBlocks'
  | 'productDetailedBlocksMap'
  | 'expandableBlocksHierarchy'
  | 'actionContentBlocksToSearch'
  | 'screenNumber'
  | 'textToSearch'
>;

/** The screen is loaded. Copies name only what they change. */
export class CbOperational extends ValueRecordOn(CbState)<
  CbOperationalFields,
  keyof CbOperationalFields
>({
  frozenLists: [
    'topContentBlocks',
    'allContentBlocks',
    'carouselBlocks',
    'highlightedBlocksUuids',
    'actionContentBlocksToSearch',
  ],
}) {
  readonly variant = 'operational';

  // Spelled out: the blocks print as records and the maps as "{key: value}".
  override toString(): string {
    const fields: [string, string][] = [
      ['topContentBlocks', recordText(this.topContentBlocks)],
      ['allContentBlocks', recordText(this.allContentBlocks)],
      ['carouselBlocks', recordText(this.carouselBlocks)],
      ['productDetailedBlocksMap', mapText(this.productDetailedBlocksMap)],
      ['expandableBlocksHierarchy', mapText(this.expandableBlocksHierarchy)],
      ['savedExpandedMap', mapText(this.savedExpandedMap)],
      ['actionToExecute', String(this.actionToExecute)],
      ['userMessageType', String(this.userMessageType)],
      ['isSearchInProgress', String(this.isSearchInProgress)],
      ['textSectionsSearchMap', mapText(this.textSectionsSearchMap)],
      ['highlightedBlocksUuids', textOf(this.highlightedBlocksUuids)],
      ['actionContentBlocksToSearch', recordText(this.actionContentBlocksToSearch)],
      ['isCbExpandedMap', mapText(this.isCbExpandedMap)],
      ['screenNumber', textOf(this.screenNumber)],
      ['textToSearch', textOf(this.textToSearch)],
    ];
    return `CbState.operational(${fields.map(([name, text]) => `${name}: ${text}`).join(', ')})`;
  }
}

function mapText(map: ReadonlyValueMap<unknown, unknown>): string {
  const entries = [...map.entries()].map(([key, value]) => {
    const shown = value instanceof ValueMap ? mapText(value) : recordText(value);
    return `${textOf(key)}: ${shown}`;
  });
  return `{${entries.join(', ')}}`;
}
