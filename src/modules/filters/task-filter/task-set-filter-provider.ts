import { Token } from '../../../base/di/container';
import type { TaskManualStatus } from '../../../domain/models/task-manual-status';

/**
 * The answer box of the value list, one field per facet. An empty list means "no answer", none
 * means "cleared". Its answers survive between openings of the value list: one left by the
 * system back action writes nothing, and the filter screen reads the facet's earlier answer.
 */
export class TaskSetFilterProvider {
  categories: readonly string[] | null = [];
  status: TaskManualStatus | null = null;
  retailChain: readonly string[] | null = [];
}

export const TASK_SET_FILTER_PROVIDER = new Token<TaskSetFilterProvider>('TaskSetFilterProvider');
