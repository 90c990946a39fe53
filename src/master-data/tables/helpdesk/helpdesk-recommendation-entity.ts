/*
 * Defines the stored form of a helpdesk article and the adapter that converts it to and from a row
 * of `helpdesk_recommendations`. In memory the key is a typed id, in the table it is plain text;
 * the other fields keep their values and change only their names. The exported adapter instance
 * carries the table definition together with both conversions.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfHelpdeskRecommendation } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface HelpdeskRecommendationEntityFields {
  readonly uuid: IdOfHelpdeskRecommendation;
  readonly name: string;
  readonly shortDescription: string;
  /** The article itself. */
  readonly longDescription: string;
  /** Image address. */
  readonly image: string;
  /** Position among the recommendations. */
  readonly sortOrder: number;
}

/** A row of `helpdesk_recommendations`: a self-help article of the helpdesk. */
export class HelpdeskRecommendationEntity
  extends ValueRecord<HelpdeskRecommendationEntityFields>()
  implements Entity {}

class HelpdeskRecommendationEntitySqlAdapter extends SqlAdapter<HelpdeskRecommendationEntity> {
  readonly tableName = 'helpdesk_recommendations';
  readonly modelType = HelpdeskRecommendationEntity;
  /**
   * The defaults let an INSERT name only some columns: an article written without
   * `short_description` gets "" there, and one written without `sort_order` gets 0. A new column
   * has to be added here and in both conversions below.
   */
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('name').withDefault(''),
    column.text('short_description').withDefault(''),
    column.text('long_description').withDefault(''),
    column.text('image').withDefault(''),
    column.integer('sort_order').withDefault(0),
  ];

  /**
   * The keys must match the column names declared above. The id is unwrapped to its text.
   */
  protected toRow(recommendation: HelpdeskRecommendationEntity): SqlColumnMap {
    return {
      uuid: recommendation.uuid.value,
      name: recommendation.name,
      short_description: recommendation.shortDescription,
      long_description: recommendation.longDescription,
      image: recommendation.image,
      sort_order: recommendation.sortOrder,
    };
  }

  /**
   * The reverse of `toRow`. The key's text is decoded as it stands, so "r2" and " r2" are the ids
   * of two different articles.
   */
  protected fromRow(row: SqlRowReader): HelpdeskRecommendationEntity {
    return new HelpdeskRecommendationEntity({
      uuid: IdOfHelpdeskRecommendation.decode(row.text('uuid')),
      name: row.text('name'),
      shortDescription: row.text('short_description'),
      longDescription: row.text('long_description'),
      image: row.text('image'),
      sortOrder: row.int('sort_order'),
    });
  }
}

export const helpdeskRecommendationEntitySqlAdapter = new HelpdeskRecommendationEntitySqlAdapter();
