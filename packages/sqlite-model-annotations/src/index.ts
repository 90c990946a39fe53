export type { Entity, EntityType } from './entity';
export { SqlAdapter, type SqlColumnMap, type SqlColumnRead } from './sql-adapter';
export {
  SqlColumn,
  column,
  checkSqlName,
  type SqlColumnType,
  type SqlColumnDefault,
} from './sql-column';
export { sqlRead, type SqlRead } from './sql-read';
export { SqlRowReader } from './sql-row-reader';
export { sqlBool, type SqlRow, type SqlValue } from './sql-value';
