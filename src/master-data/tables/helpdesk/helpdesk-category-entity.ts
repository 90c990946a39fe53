import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfHelpdeskCategory, IdOfHelpdeskRecommendation } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface HelpdeskCategoryEntityFields {
  readonly uuid: IdOfHelpdeskCategory;
  /** The category's code, passed on as the category of an issue or a chat. */
  readonly cid: string;
  readonly name: string;
  /** The parent category; the empty id at the top level. */
  readonly parentHelpdeskCategory: IdOfHelpdeskCategory;
  /** The articles of the category. */
  readonly recommendations: readonly IdOfHelpdeskRecommendation[];
  /** Position among its siblings. */
  readonly sortOrder: number;
  /** Image address. */
  readonly image: string;
  /** Description. */
  readonly text: string;
}

/** A row of `helpdesk_categories`: one node of the helpdesk's support tree. */
export class HelpdeskCategoryEntity
  extends ValueRecord<HelpdeskCategoryEntityFields>({ frozenLists: ['recommendations'] })
  implements Entity {}

class HelpdeskCategoryEntitySqlAdapter extends SqlAdapter<HelpdeskCategoryEntity> {
  readonly tableName = 'helpdesk_categories';
  readonly modelType = HelpdeskCategoryEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('cid').withDefault(''),
    column.text('name').withDefault(''),
    column.text('parent_helpdesk_category').withDefault(''),
    column.text('recommendations').withDefault(''),
    column.integer('sort_order').withDefault(0),
    column.text('image').withDefault(''),
    column.text('text').withDefault(''),
  ];

  protected toRow(category: HelpdeskCategoryEntity): SqlColumnMap {
    return {
      uuid: category.uuid.value,
      cid: category.cid,
      name: category.name,
      parent_helpdesk_category: category.parentHelpdeskCategory.value,
      recommendations: category.recommendations.map((id) => id.value).join(','),
      sort_order: category.sortOrder,
      image: category.image,
      text: category.text,
    };
  }

  protected fromRow(row: SqlRowReader): HelpdeskCategoryEntity {
    return new HelpdeskCategoryEntity({
      uuid: IdOfHelpdeskCategory.decode(row.text('uuid')),
      cid: row.text('cid'),
      name: row.text('name'),
      parentHelpdeskCategory: IdOfHelpdeskCategory.decode(row.text('parent_helpdesk_category')),
      // Every part of the text is an id as it stands, so "" is one empty id and "a, b" gives
      // "a" and " b".
      recommendations: row
        .text('recommendations')
        .split(',')
        .map((part) => IdOfHelpdeskRecommendation.decode(part)),
      sortOrder: row.int('sort_order'),
      image: row.text('image'),
      text: row.text('text'),
    });
  }
}

export const helpdeskCategoryEntitySqlAdapter = new HelpdeskCategoryEntitySqlAdapter();
