import { ContentBlockModel } from '../../domain/models/content-block-model';
import type { ContentBlockDataEntity } from '../content-blocks/content-block-data-entity';
import type { ContentBlockPositionsEntity } from '../content-blocks/content-block-positions-entity';
import type { ContentBlockPositionsDto } from '../../backend/dtos/content-block-positions-dto';
import { CbActionTypeBuilder } from './cb-action-type-builder';
import { CbAdditionalParamsBuilder } from './cb-additional-params-builder';
import { CbStyleBuilder } from './cb-style-builder';
import { CbTypeBuilder } from './cb-type-builder';
import { CbVariantsBuilder } from './cb-variants-builder';

/**
 * One block of a content screen, received or read back; its children and what it takes from its
 * parent are filled when the screen's tree is linked. Nothing the server sends fails the build:
 * what cannot be read gives the neutral value.
 */
export const ContentBlockBuilder = {
  fromDto(position: ContentBlockPositionsDto): ContentBlockModel {
    const data = position.data;
    return new ContentBlockModel({
      uuid: position.uuid,
      screen: position.screen,
      content: data.content,
      type: CbTypeBuilder.fromString(data.type),
      screenOrder: position.screenOrder,
      additionalParams: CbAdditionalParamsBuilder.fromJson(data.additionalParams),
      actionType: CbActionTypeBuilder.fromString(position.actionType, position.actionData),
      imageUrl: data.image,
      lightStyles: CbStyleBuilder.fromString(data.lightStyles),
      darkStyles: CbStyleBuilder.fromString(data.darkStyles),
      parentUuid: position.parentUuid,
      parentType: null,
      parentActionType: null,
      parentAdditionalParams: null,
      variants: CbVariantsBuilder.fromJson(data.additionalParams),
      children: [],
    });
  },

  /**
   * The block from its stored rows. It keeps the position's uuid, as `fromDto` does, so that a
   * block read back is the block received and its children still name it as their parent.
   */
  fromCacheEntity(
    data: ContentBlockDataEntity,
    position: ContentBlockPositionsEntity,
  ): ContentBlockModel {
    return new ContentBlockModel({
      uuid: position.uuid,
      screen: position.screen,
      content: data.content,
      type: CbTypeBuilder.fromString(data.type),
      screenOrder: position.screenOrder,
      additionalParams: CbAdditionalParamsBuilder.fromString(data.additionalParams),
      actionType: CbActionTypeBuilder.fromString(position.actionType, position.actionData),
      imageUrl: data.image,
      lightStyles: CbStyleBuilder.fromString(data.lightStyles),
      darkStyles: CbStyleBuilder.fromString(data.darkStyles),
      parentUuid: position.parentUuid,
      parentType: null,
      parentActionType: null,
      parentAdditionalParams: null,
      variants: CbVariantsBuilder.fromString(data.additionalParams),
      children: [],
    });
  },
} as const;
