import { Token } from '../../../base/di/container';
import type { TaskManualStatus } from '../../../domain/models/task-manual-status';

/** The status field's mark for "nothing written on this opening". */
export const UNTOUCHED: unique symbol = Symbol('untouched');

/**
 * The answer box of the value list, one field per facet. An empty list means "no answer", none
 * means "cleared"; `untouched` is the value list's mark that it has written nothing yet, so that
 * backing out of it changes nothing.
 */
export class TaskSetFilterProvider {
  categories: readonly string[] | null = [];
  status: TaskManualStatus | null | typeof UNTOUCHED = null;
  retailChain: readonly string[] | null = [];
}

export const TASK_SET_FILTER_PROVIDER = new Token<TaskSetFilterProvider>('TaskSetFilterProvider');
