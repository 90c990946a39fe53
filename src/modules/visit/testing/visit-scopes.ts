import type { Container, Registration } from '../../../base/di/container';
import { openScope } from '../../../base/di/route-scopes';
import { TASK_MODULE_REGISTRATIONS, TaskModule } from '../task-module';
import { VisitModule } from '../visit-module';

// The visit's and the task's scopes as their routes open them, for the tests of the holders the
// features below register into them.

export function openVisitScope(parent: Container): Container {
  return openScope(parent, VisitModule.name, VisitModule.registrations);
}

export function openTaskScope(parent: Container, extra: readonly Registration[] = []): Container {
  return openScope(parent, TaskModule.name, [...TASK_MODULE_REGISTRATIONS, ...extra]);
}
