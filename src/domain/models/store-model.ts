import type { IdOfContentBlockScreen, IdOfStore } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import { LatLng } from '../lat-lng';
import { RetailChain } from './retail-chain';
import type { SceneModel } from './scene-model';
import type { TaskModel } from './task-model';

export interface StoreModelFields {
  readonly uuid: IdOfStore;
  /** Numeric id on the server; 0 when the server gave none. */
  readonly serverId?: number;
  /** The customer's own code of the store. */
  readonly customerId?: string;
  readonly name?: string;
  readonly address?: string;
  /** Store position; unknown (-1.0, -1.0) when latitude or longitude is missing. */
  readonly location?: LatLng;
  readonly isEnabled?: boolean;
  /** Among the user's favourite stores. */
  readonly isMine?: boolean;
  /** On today's route. */
  readonly isToday?: boolean;
  readonly description?: string;
  /** The chain the store belongs to; `RetailChain.none` for none. */
  readonly retailChain?: RetailChain;
  readonly logoUrl?: string;
  readonly route?: string;
  readonly scheduledTimeSeconds?: number | null;
  readonly segment?: string;
  readonly geohash?: string;
  /** The store has content-block screens. */
  readonly contentBlocks?: boolean;
  /** The store has planogram records. */
  readonly planogramRecords?: boolean;
  /** Found by the near-store search. */
  readonly isNearby?: boolean;
  /** Position of the store in today's route. */
  readonly plannedOrder?: number;
  /** The tasks that apply to the store, in the builder's order. */
  readonly tasks?: readonly TaskModel[];
  /** The store has price models. */
  readonly priceModels?: boolean;
  /** The store has KPI definitions. */
  readonly kpis?: boolean;
  readonly contentBlockScreenUuids?: readonly IdOfContentBlockScreen[];
}

/** A group of the task list or of the visit's scenes: its name and its members. */
export type GroupEntry<T> = readonly [name: string, members: T[]];

/** Code-unit order of two texts: negative, zero or positive. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** True when `exp` matches anywhere in `text`; a global or sticky expression keeps its state. */
export function containsMatch(text: string, exp: RegExp): boolean {
  return text.search(exp) !== -1;
}

/**
 * Order of two groups by the group sort order of their first members: a group with one comes
 * before a group without; two different values order ascending; otherwise 0.
 */
function compareGroupSortOrders(
  a: number | null | undefined,
  b: number | null | undefined,
): number {
  if (a != null && b == null) return -1;
  if (a == null && b != null) return 1;
  if (a != null && b != null && a !== b) return a - b;
  return 0;
}

/**
 * Order of two tasks of a group: non-negative sort orders ascending (equal ones compare equal),
 * a task with a sort order before one without (negative), and two without by their lower-case
 * names.
 */
export function tasksSortingComparator(a: TaskModel, b: TaskModel): number {
  const aHas = a.sortOrder >= 0;
  const bHas = b.sortOrder >= 0;
  if (aHas && bHas) return a.sortOrder - b.sortOrder;
  if (aHas) return -1;
  if (bHas) return 1;
  return compareText(a.name.toLowerCase(), b.name.toLowerCase());
}

/**
 * Order of two task groups: by the group sort order of their first tasks, then the unnamed group
 * last, then empty groups last, then by the sort order of their first tasks (a negative one
 * first), then by lower-case group name. Sorts both lists in place on the way.
 */
export function groupEntriesSortingComparator(
  a: GroupEntry<TaskModel>,
  b: GroupEntry<TaskModel>,
): number {
  const [aName, aTasks] = a;
  const [bName, bTasks] = b;
  const byGroupOrder = compareGroupSortOrders(aTasks[0]?.groupSortOrder, bTasks[0]?.groupSortOrder);
  if (byGroupOrder !== 0) return byGroupOrder;
  if (bName.length === 0) return -1;
  if (aName.length === 0) return 1;
  aTasks.sort(tasksSortingComparator);
  bTasks.sort(tasksSortingComparator);
  const aFirst = aTasks[0];
  const bFirst = bTasks[0];
  if (aFirst === undefined) return 1;
  if (bFirst === undefined) return -1;
  const aOrder = aFirst.sortOrder;
  const bOrder = bFirst.sortOrder;
  if (aOrder < 0 && bOrder >= 0) return -1;
  if (aOrder >= 0 && bOrder < 0) return 1;
  if (aOrder >= 0 && bOrder >= 0 && aOrder !== bOrder) return aOrder - bOrder;
  return compareText(aName.toLowerCase(), bName.toLowerCase());
}

/**
 * Order of two scenes of a visit group, on their tasks: sort orders ascending (a negative one
 * before every non-negative one); equal non-negative orders by the task names as they are, equal
 * negative orders by the lower-case task names.
 */
export function scenesSortingComparator(a: SceneModel, b: SceneModel): number {
  const aOrder = a.task.sortOrder;
  const bOrder = b.task.sortOrder;
  if (aOrder !== bOrder) return aOrder - bOrder;
  if (aOrder >= 0) return compareText(a.task.name, b.task.name);
  return compareText(a.task.name.toLowerCase(), b.task.name.toLowerCase());
}

/**
 * Order of two scene groups of a visit: by the group sort order of their first scenes' tasks,
 * then the unnamed group last, then empty groups last, then by the sort order of their first
 * scenes' tasks, then by lower-case group name. Sorts both lists in place on the way.
 */
export function groupScenesSortingComparator(
  a: GroupEntry<SceneModel>,
  b: GroupEntry<SceneModel>,
): number {
  const [aName, aScenes] = a;
  const [bName, bScenes] = b;
  const byGroupOrder = compareGroupSortOrders(
    aScenes[0]?.task.groupSortOrder,
    bScenes[0]?.task.groupSortOrder,
  );
  if (byGroupOrder !== 0) return byGroupOrder;
  if (bName.length === 0) return -1;
  if (aName.length === 0) return 1;
  aScenes.sort(scenesSortingComparator);
  bScenes.sort(scenesSortingComparator);
  const aFirst = aScenes[0];
  const bFirst = bScenes[0];
  if (aFirst === undefined) return 1;
  if (bFirst === undefined) return -1;
  const aOrder = aFirst.task.sortOrder;
  const bOrder = bFirst.task.sortOrder;
  if (aOrder !== bOrder) return aOrder - bOrder;
  return compareText(aName.toLowerCase(), bName.toLowerCase());
}

/**
 * Gathers the items under their group names in order of first appearance, orders the groups and
 * then each group's items, and returns them as an insertion-ordered map.
 */
export function groupAndOrder<T>(
  items: readonly T[],
  groupNameOf: (item: T) => string,
  groupComparator: (a: GroupEntry<T>, b: GroupEntry<T>) => number,
  itemComparator: (a: T, b: T) => number,
): Map<string, readonly T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const name = groupNameOf(item);
    const members = groups.get(name);
    if (members === undefined) groups.set(name, [item]);
    else members.push(item);
  }
  const entries: GroupEntry<T>[] = [...groups];
  entries.sort(groupComparator);
  const ordered = new Map<string, readonly T[]>();
  for (const [name, members] of entries) ordered.set(name, members.sort(itemComparator));
  return ordered;
}

/** The groups with each list reduced to the items `keep` accepts; emptied groups are dropped. */
export function filterGroups<T>(
  groups: ReadonlyMap<string, readonly T[]>,
  keep: (item: T) => boolean,
): Map<string, readonly T[]> {
  const filtered = new Map<string, readonly T[]>();
  for (const [name, members] of groups) {
    const kept = members.filter(keep);
    if (kept.length > 0) filtered.set(name, kept);
  }
  return filtered;
}

/** A retail store the user can visit, with the tasks that apply to it. */
export class StoreModel extends ValueRecord<Required<StoreModelFields>, 'description' | 'tasks'>({
  frozenLists: ['tasks', 'contentBlockScreenUuids'],
}) {
  constructor(fields: StoreModelFields) {
    super({
      ...fields,
      serverId: fields.serverId ?? 0,
      customerId: fields.customerId ?? '',
      name: fields.name ?? '',
      address: fields.address ?? '',
      location: fields.location ?? LatLng.unknown,
      isEnabled: fields.isEnabled ?? false,
      isMine: fields.isMine ?? false,
      isToday: fields.isToday ?? false,
      description: fields.description ?? '',
      retailChain: fields.retailChain ?? RetailChain.none,
      logoUrl: fields.logoUrl ?? '',
      route: fields.route ?? '',
      scheduledTimeSeconds: fields.scheduledTimeSeconds ?? null,
      segment: fields.segment ?? '',
      geohash: fields.geohash ?? '',
      contentBlocks: fields.contentBlocks ?? false,
      planogramRecords: fields.planogramRecords ?? false,
      isNearby: fields.isNearby ?? false,
      plannedOrder: fields.plannedOrder ?? 0,
      tasks: fields.tasks ?? [],
      priceModels: fields.priceModels ?? false,
      kpis: fields.kpis ?? false,
      contentBlockScreenUuids: fields.contentBlockScreenUuids ?? [],
    });
  }

  /** The tasks grouped by their group name, groups and tasks in the task list's order. */
  get groupedOrderedTasks(): Map<string, readonly TaskModel[]> {
    return groupAndOrder(
      this.tasks,
      (task) => task.groupName,
      groupEntriesSortingComparator,
      tasksSortingComparator,
    );
  }

  /** `groupedOrderedTasks` keeping the tasks whose name contains a match of `exp`. */
  groupedTasksWithFilter(exp: RegExp): Map<string, readonly TaskModel[]> {
    return filterGroups(this.groupedOrderedTasks, (task) => containsMatch(task.name, exp));
  }

  /** The tasks, in order, whose name contains a match of `exp` and whose type is `type`. */
  tasksWithFilter(exp: RegExp, type: string): TaskModel[] {
    return this.tasks.filter((task) => task.type === type && containsMatch(task.name, exp));
  }

  /** The tasks created by users, in order. */
  getManualTasks(): TaskModel[] {
    return this.tasks.filter((task) => task.isManual);
  }

  /** The store belongs to a chain (one with a non-empty name). */
  get belongsToRetailsChain(): boolean {
    return !this.retailChain.equals(RetailChain.none);
  }

  /** The chain's name for a store of a chain, otherwise the store's name. */
  get brandingLabel(): string {
    return this.belongsToRetailsChain ? this.retailChain.retailChainName : this.name;
  }

  /** The first code unit of `brandingLabel`, or "?" when the label is empty. */
  get brandingLetter(): string {
    const label = this.brandingLabel;
    return label.length === 0 ? '?' : label[0]!;
  }

  override toString(): string {
    return `StoreModel(uuid: ${this.uuid}, name: ${this.name}, tasks: ${this.tasks.length})`;
  }
}
