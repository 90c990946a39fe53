import type { ComponentType } from 'react';
import { Token } from '../../../../base/di/container';
import { useInject } from '../../../../base/di/container-provider';
import styles from './task-page.module.css';

/**
 * The task's content-block screen, without its search field, over the gateway the task route
 * bound. Reached through its token: the content-block screens are a feature of their own.
 */
export const TASK_CONTENT_BLOCKS_SCREEN = new Token<ComponentType>('TaskContentBlocksScreen');

/** The description tab: the task's content blocks. */
export function TaskDescriptionPage() {
  const Screen = useInject(TASK_CONTENT_BLOCKS_SCREEN);
  return (
    <div className={styles.description} data-testid="task_description">
      <Screen />
    </div>
  );
}
