import { describe, expect, it } from 'vitest';
import { sampleScene, sampleTask } from '../../domain/models/testing/scene-fixtures';
import { FakeScreenContext } from '../widgets/testing/fake-screen-context';
import { CompleteParentSceneMixin } from './complete-parent-scene-mixin';

describe('CompleteParentSceneMixin.showCompleteParentSceneDialog', () => {
  const parents = [
    sampleScene({ task: sampleTask({ name: 'Shelf check' }) }),
    sampleScene({ task: sampleTask({ name: 'Price check' }) }),
  ];

  it('names the parent scenes’ tasks when the task has no text of its own', async () => {
    const context = new FakeScreenContext();
    context.choice = 'cancelled';
    const choice = await CompleteParentSceneMixin.showCompleteParentSceneDialog(
      context,
      sampleTask({ parentTaskDescription: '' }),
      parents,
    );
    expect(choice).toBe('cancelled');
    expect(context.requests).toEqual([
      {
        message: 'task.complete_parent_task_first[Shelf check, Price check]',
        okLabel: 'alert.actions.go',
      },
    ]);
  });

  it('shows the task’s own parent-task text when it has one', async () => {
    const context = new FakeScreenContext();
    const choice = await CompleteParentSceneMixin.showCompleteParentSceneDialog(
      context,
      sampleTask({ parentTaskDescription: 'Photograph the entrance first' }),
      parents,
    );
    expect(choice).toBe('confirmed');
    expect(context.requests[0]!.message).toBe('Photograph the entrance first');
  });
});
