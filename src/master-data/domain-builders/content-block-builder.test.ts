import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CbActionType } from '../../domain/models/cb-action-type';
import { CbAdditionalParamsModel } from '../../domain/models/cb-additional-params-model';
import { CbStyle } from '../../domain/models/cb-style';
import { CbType } from '../../domain/models/cb-type';
import { CbVariantModel } from '../../domain/models/cb-variant-model';
import { PaddingSize } from '../../domain/models/padding-size';
import { LogCapture } from '../../logs/testing/log-capture';
import { Color } from '../../util/color';
import { ContentBlockDataEntity } from '../content-blocks/content-block-data-entity';
import { ContentBlockPositionsEntity } from '../content-blocks/content-block-positions-entity';
import { ContentBlockPositionsDto } from '../../backend/dtos/content-block-positions-dto';
import { ContentBlockBuilder } from './content-block-builder';

/** A received position with its data, with the given keys of the data replaced. */
function received(data: Record<string, unknown> = {}): ContentBlockPositionsDto {
  return ContentBlockPositionsDto.fromJson({
    uuid: 'position-1',
    object_uuid: 'store-1',
    object_type: 'store',
    screen: 2,
    screen_order: 3,
    parent_uuid: 'position-0',
    action_type: 'gotoscreen',
    action_data: '4',
    screen_uuid: 'screen-1',
    data: {
      uuid: 'data-1',
      type: 'Image_Carousel',
      content: 'Offers',
      image: 'https://media.invalid/offer.jpg',
      additional_params: { carousel_title: 'This week', variant: 'grid  left_padding_m' },
      light_styles: 'background-color: #fff; text-color: 000000',
      dark_styles: 'background-color: "#80212121"',
      ...data,
    },
  });
}

/** The rows the received block is stored as, its parameters as the given text. */
function stored(dto: ContentBlockPositionsDto, additionalParams: string | null) {
  const data = new ContentBlockDataEntity({
    uuid: dto.data.uuid,
    type: dto.data.type,
    content: dto.data.content,
    image: dto.data.image,
    additionalParams,
    lightStyles: dto.data.lightStyles,
    darkStyles: dto.data.darkStyles,
  });
  const position = new ContentBlockPositionsEntity({
    uuid: dto.uuid,
    dataUuid: dto.data.uuid,
    objectUuid: dto.objectUuid,
    objectType: dto.objectType,
    screen: dto.screen,
    screenOrder: dto.screenOrder,
    parentUuid: dto.parentUuid,
    actionType: dto.actionType,
    actionData: dto.actionData,
    screenUuid: dto.screenUuid,
    secondaryObjectUuid: dto.secondaryObjectUuid,
    secondaryObjectType: dto.secondaryObjectType,
  });
  return [data, position] as const;
}

describe('ContentBlockBuilder', () => {
  let log: LogCapture;
  beforeEach(() => (log = LogCapture.start()));
  afterEach(() => log.stop());

  it('builds a received block and the same block read back as equal models', () => {
    const dto = received();
    const block = ContentBlockBuilder.fromDto(dto);

    expect(block.uuid.value).toBe('position-1');
    expect([block.screen, block.screenOrder, block.parentUuid?.value]).toEqual([
      2,
      3,
      'position-0',
    ]);
    expect(block.type).toBe(CbType.imageCarousel);
    expect(block.actionType.equals(CbActionType.goToScreen(4))).toBe(true);
    expect(block.additionalParams.equals(CbAdditionalParamsModel.carousel('This week'))).toBe(true);
    expect(block.variants.map(String)).toEqual(
      [CbVariantModel.variantGrid(), CbVariantModel.leftPadding(PaddingSize.medium)].map(String),
    );
    const opaque = (rgb: number) => new Color((0xff000000 | rgb) >>> 0);
    expect(
      block.lightStyles?.equals(
        new CbStyle({ backgroundColor: opaque(0xffffff), textColor: opaque(0) }),
      ),
    ).toBe(true);
    expect(
      block.darkStyles?.equals(new CbStyle({ backgroundColor: opaque(0x212121), textColor: null })),
    ).toBe(true);
    expect([block.children, block.parentType, block.parentActionType]).toEqual([[], null, null]);

    const [data, position] = stored(dto, JSON.stringify(dto.data.additionalParams));
    expect(ContentBlockBuilder.fromCacheEntity(data, position).equals(block)).toBe(true);
    expect(log.lines).toEqual([]);
  });

  it('reads a "variant" or title of another type as absent in a received block', () => {
    const block = ContentBlockBuilder.fromDto(
      received({ additional_params: { variant: ['grid'], carousel_title: 7 } }),
    );
    expect(block.variants).toEqual([]);
    expect(block.additionalParams.equals(CbAdditionalParamsModel.none())).toBe(true);
  });

  it('builds a stored block whose parameters are not JSON, logging each reader', () => {
    const [data, position] = stored(received(), '{carousel_title: x}');
    const block = ContentBlockBuilder.fromCacheEntity(data, position);

    expect(block.variants).toEqual([]);
    expect(block.additionalParams.equals(CbAdditionalParamsModel.none())).toBe(true);
    expect(log.lines).toEqual([
      'error: CbAdditionalParamsBuilder failed to parse value {carousel_title: x}',
      'error: CbVariantsBuilder failed to parse value {carousel_title: x}',
    ]);
  });

  it('gives a block without parameters or styles the neutral values', () => {
    const dto = received({ additional_params: null, light_styles: null, dark_styles: '' });
    const block = ContentBlockBuilder.fromDto(dto);
    expect([block.variants, block.lightStyles]).toEqual([[], null]);
    expect(block.darkStyles?.equals(new CbStyle({ backgroundColor: null, textColor: null }))).toBe(
      true,
    );
    const [data, position] = stored(dto, null);
    expect(ContentBlockBuilder.fromCacheEntity(data, position).equals(block)).toBe(true);
  });
});
