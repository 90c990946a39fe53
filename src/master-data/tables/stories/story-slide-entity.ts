import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
  sqlRead,
  type SqlRead,
} from 'sqlite-model-annotations';
import { IdOfStory, IdOfStorySlide } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface StorySlideEntityFields {
  readonly uuid: IdOfStorySlide;
  readonly storyUuid: IdOfStory;
  /** The slide's position in its story. */
  readonly slideOrder: number;
  /** The product shown on the slide. */
  readonly skuUuid: string | null;
  /** How long the slide shows, as received. */
  readonly timer: number | null;
  /** The target of the slide's button. */
  readonly link: string | null;
  /** The button's caption. */
  readonly linkText: string | null;
  /**
   * The button's colour: "#" and the 32-bit ARGB value in lower-case hexadecimal without leading
   * zeros; the text after "#" reads back as that number.
   */
  readonly linkColor: string | null;
  /** The image's address. */
  readonly image: string | null;
  /** The video's address. */
  readonly video: string | null;
  /** The numeric id of the slide's product. */
  readonly skuGid: number | null;
}

/** A row of `story_slides`: one slide of a story. */
export class StorySlideEntity extends ValueRecord<StorySlideEntityFields>() implements Entity {}

class StorySlideEntitySqlAdapter extends SqlAdapter<StorySlideEntity> {
  readonly tableName = 'story_slides';
  readonly modelType = StorySlideEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('story_uuid').withDefault(''),
    column.integer('slide_order').withDefault(0),
    column.text('sku_uuid'),
    column.integer('timer'),
    column.text('link'),
    column.text('link_text'),
    column.text('link_color'),
    column.text('image'),
    column.text('video'),
    column.integer('sku_gid'),
  ];

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      sku_uuid: sqlRead.textOrNull,
      link: sqlRead.textOrNull,
      link_text: sqlRead.textOrNull,
      link_color: sqlRead.textOrNull,
      image: sqlRead.textOrNull,
      video: sqlRead.textOrNull,
    };
  }

  protected toRow(slide: StorySlideEntity): SqlColumnMap {
    return {
      uuid: slide.uuid.value,
      story_uuid: slide.storyUuid.value,
      slide_order: slide.slideOrder,
      sku_uuid: slide.skuUuid,
      timer: slide.timer,
      link: slide.link,
      link_text: slide.linkText,
      link_color: slide.linkColor,
      image: slide.image,
      video: slide.video,
      sku_gid: slide.skuGid,
    };
  }

  /** The ids and the order read NULL as "" and 0; the other columns stay none. */
  protected fromRow(row: SqlRowReader): StorySlideEntity {
    return new StorySlideEntity({
      uuid: IdOfStorySlide.decode(row.text('uuid')),
      storyUuid: IdOfStory.decode(row.text('story_uuid')),
      slideOrder: row.int('slide_order'),
      skuUuid: row.textOrNull('sku_uuid'),
      timer: row.intOrNull('timer'),
      link: row.textOrNull('link'),
      linkText: row.textOrNull('link_text'),
      linkColor: row.textOrNull('link_color'),
      image: row.textOrNull('image'),
      video: row.textOrNull('video'),
      skuGid: row.intOrNull('sku_gid'),
    });
  }
}

export const storySlideEntitySqlAdapter = new StorySlideEntitySqlAdapter();
