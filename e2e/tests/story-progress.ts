import type { Locator, Page } from 'playwright-core';

/** Until the story's progress bar stands further on than it did when asked: the story plays. */
export async function storyProgressMoves(page: Page, story: Locator): Promise<void> {
  const bar = await story.getByTestId('story_progress').elementHandle();
  if (bar === null) throw new Error('the story shows no progress bar');
  const from = Number(await bar.getAttribute('data-progress'));
  await page.waitForFunction(
    ({ element, at }) => Number(element.getAttribute('data-progress')) > at,
    { element: bar, at: from },
    { timeout: 15_000 },
  );
}
