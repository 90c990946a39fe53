import type { KpiProductFilterOperationType } from './kpi-product-filter-operation-type';

/** The SQL comparison of each filter operation, the only way an operator enters a query's text. */
export const KpiProductFilterOperationTypeSqlCoding = {
  /** "=", "!=", "IN", "NOT IN", ">", ">=", "<" or "<="; `unknown` has no SQL form and throws. */
  toSqlOperator(op: KpiProductFilterOperationType): string {
    switch (op.name) {
      case 'eq':
        return '=';
      case 'notEq':
        return '!=';
      case 'inside':
        return 'IN';
      case 'notInside':
        return 'NOT IN';
      case 'gt':
        return '>';
      case 'gte':
        return '>=';
      case 'lt':
        return '<';
      case 'lte':
        return '<=';
      case 'unknown':
        throw new UnsupportedOperationError('Unknown operation type cannot be used in SQL');
    }
  },
} as const;

/** An operation asked of a value that does not support it. */
export class UnsupportedOperationError extends Error {
  override readonly name = 'UnsupportedOperationError';
}
