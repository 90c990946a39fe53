/*
 * Defines the closed set of task screen tabs as shared constants, each with a name and a position;
 * `SceneLoaded` holds the tabs it shows as a list of them.
 */
import { EnumValue, enumMembers } from '../../../util/enum-value';

export type TaskTabName =
  'description' | 'photo' | 'questions' | 'productList' | 'barcodes' | 'results' | 'kpi';

/** A tab of the task screen; prints as "TaskTab.<name>". */
export class TaskTab extends EnumValue<TaskTabName> {
  static readonly description = new TaskTab('description', 0);
  static readonly photo = new TaskTab('photo', 1);
  static readonly questions = new TaskTab('questions', 2);
  static readonly productList = new TaskTab('productList', 3);
  static readonly barcodes = new TaskTab('barcodes', 4);
  static readonly results = new TaskTab('results', 5);
  static readonly kpi = new TaskTab('kpi', 6);

  /**
   * Has to stay below the tabs: static initialisers run from top to bottom, so a tab declared
   * after this line would not exist yet when the members are collected.
   */
  static readonly values: readonly TaskTab[] = enumMembers(TaskTab);

  private constructor(name: TaskTabName, index: number) {
    super(name, index);
  }
}
