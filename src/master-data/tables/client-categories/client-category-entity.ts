/*
 * Keeps a set of category ids in the one-column table `client_categories`. The typed id is
 * unwrapped to its text on writing and decoded again on reading, so SQL sees plain text and
 * callers see the id type.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfProductCategory } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface ClientCategoryEntityFields {
  readonly uuid: IdOfProductCategory;
}

/** A row of `client_categories`: a product category of the client. */
export class ClientCategoryEntity
  extends ValueRecord<ClientCategoryEntityFields>()
  implements Entity {}

class ClientCategoryEntitySqlAdapter extends SqlAdapter<ClientCategoryEntity> {
  readonly tableName = 'client_categories';
  readonly modelType = ClientCategoryEntity;
  /**
   * As the primary key, the id can be stored only once.
   */
  readonly columns = [column.text('uuid').primaryKey().withDefault('')];

  protected toRow(category: ClientCategoryEntity): SqlColumnMap {
    return { uuid: category.uuid.value };
  }

  protected fromRow(row: SqlRowReader): ClientCategoryEntity {
    return new ClientCategoryEntity({ uuid: IdOfProductCategory.decode(row.text('uuid')) });
  }
}

export const clientCategoryEntitySqlAdapter = new ClientCategoryEntitySqlAdapter();
