/**
 * The toolbar height of a task's screen, whose title shows the task name on up to three lines:
 * 60 at 18 characters, 20 more or less for every 18 characters, from 40 (empty) up to 100.
 */
export function taskToolbarHeight(taskName: string): number {
  return 60 + 20 * Math.min(2, taskName.length / 18 - 1);
}
