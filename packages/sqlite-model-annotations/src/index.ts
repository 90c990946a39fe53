export type { Entity, EntityType } from './entity';
export { SqlAdapter, type SqlColumnMap } from './sql-adapter';
export {
  SqlColumn,
  column,
  checkSqlName,
  type SqlColumnType,
  type SqlColumnDefault,
} from './sql-column';
export { SqlRowReader } from './sql-row-reader';
export { sqlBool, type SqlRow, type SqlValue } from './sql-value';
