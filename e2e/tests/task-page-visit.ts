import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { E2eContext } from '../e2e-runner';
import type { TaskPageHarness } from '../pages/task-page';
import { waitForTop } from './navigator-pages';

// The harness page of the task screen's tests: the application, once signed in, writes a visit
// of the demo store with its scenes and opens it as home opens a visit.

interface HarnessWindow {
  __taskPage?: TaskPageHarness;
}

/** The scene ids of the written visit, by its task. */
export type TaskPageScenes = Awaited<ReturnType<TaskPageHarness['writeVisit']>>;

/** The address of the task screen's harness page, against the run's demo backend. */
export function taskPageUrl(context: E2eContext): string {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  return `${context.harnessUrl}/task-page.html?${new URLSearchParams({ backend: context.backend.url })}`;
}

/** Writes a new visit with its scenes, opens it and waits for its screen on top. */
export async function openNewVisit(page: Page): Promise<{ visit: string; scenes: TaskPageScenes }> {
  const visit = randomUUID();
  const scenes = await page.evaluate(
    (v) => (window as HarnessWindow).__taskPage!.writeVisit(v),
    visit,
  );
  await page.evaluate((v) => (window as HarnessWindow).__taskPage!.openVisit(v), visit);
  await waitForTop(page, `/visit/${visit}`, 30_000);
  return { visit, scenes };
}
