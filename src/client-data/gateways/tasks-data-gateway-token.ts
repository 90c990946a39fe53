import { Token } from '../../base/di/container';
import type { TasksDataGateway } from './tasks-data-gateway';

// Apart from its class, so that the launch's registrations name it without loading the class.
/** The container's key of the TasksDataGateway. */
export const TASKS_DATA_GATEWAY = new Token<TasksDataGateway>('TasksDataGateway');
