import { TaskTypeModel } from '../../domain/models/task-type-model';
import type { TaskTypeEntity } from '../tables/tasks/task-type-entity';

/** The translation keys that stand for the names of the two built-in visit types. */
const BUILT_IN_TYPE_NAMES: ReadonlyMap<string, string> = new Map([
  ['DEFAULT', 'store.merchandiser_visit'],
  ['AUDIT', 'store.start_audit'],
]);

export const TaskTypeBuilder = {
  /** The stored type; the built-in types' names become their translation keys. */
  fromCachedEntity(entity: TaskTypeEntity): TaskTypeModel {
    return new TaskTypeModel({
      cid: entity.cid,
      name: BUILT_IN_TYPE_NAMES.get(entity.name) ?? entity.name,
      groups: entity.groups,
    });
  },
} as const;
