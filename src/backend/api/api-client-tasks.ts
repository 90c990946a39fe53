import type { IdOfTask } from '../../id/ids';
import type { QueryParameters, QueryValue } from '../../platform/http/http-client';
import type { TaskFilter } from '../../domain/task-filter';
import { TaskSortType } from '../../domain/task-sort-type';
import type { DateTime } from '../../util/date-time';
import { PaginationModel } from '../dtos/pagination-model';
import { TaskDto } from '../dtos/task-dto';
import { TaskEventDto } from '../dtos/task-event-dto';
import { TaskResultDto } from '../dtos/task-result-dto';
import type { ApiClientFrameClass, ApiResult } from './api-client-frame';
import { apiPath, ApiEndpoints } from './api-endpoints';
import { checkStatusCode, responseJson } from './api-response';

/** The tasks API's long answers get this long for sending and for each wait on the answer. */
const LONG_TIMEOUT_MS = 180_000;

/** The results of a task that one call reads: the first page only. */
const TASK_RESULTS_LIMIT = 30;

/** The server's ordering of each sort of the task list. */
const ORDERING = new Map<TaskSortType, string>([
  [TaskSortType.normal, '-id'],
  [TaskSortType.status, 'manual_status'],
  [TaskSortType.executionDate, 'execution_date'],
  [TaskSortType.category, 'group'],
  [TaskSortType.retailChain, 'retail_chain_name'],
]);

export interface GetTasksOptions {
  /** Only these tasks. */
  readonly taskUuids?: readonly IdOfTask[];
  /** Tasks per page; 10 when absent. */
  readonly limit?: number;
  /** The page, from 0. */
  readonly pageIndex?: number;
  /** Only tasks made on a device. */
  readonly manualOnly?: boolean;
  /** Only tasks created by this route's users. */
  readonly route?: string;
  readonly createdByUsername?: string;
  /** The creation date from which on, when the filter has no creation range. */
  readonly createdAfterDate?: DateTime;
  readonly taskFilter?: TaskFilter;
}

/**
 * The query of one page of the task list, its keys in the order the server expects. Dates go
 * as their own ISO 8601 text, a local one without a zone.
 */
export function taskListQuery(options: GetTasksOptions): QueryParameters {
  const limit = options.limit ?? 10;
  const pageIndex = options.pageIndex ?? 0;
  const filter = options.taskFilter;
  const query: Record<string, QueryValue | readonly QueryValue[]> = { limit };
  if (options.route != null) query['created_by_route'] = options.route;
  if (options.createdByUsername != null) {
    query['created_by_username'] = options.createdByUsername;
  }
  if (options.taskUuids != null && options.taskUuids.length > 0) {
    query['uuid'] = options.taskUuids.map((uuid) => uuid.value).join(',');
  }
  if (options.manualOnly === true) query['manual'] = true;
  if (pageIndex !== 0) query['offset'] = pageIndex * limit;
  const createdFrom = filter?.creationDateRange?.start ?? options.createdAfterDate;
  if (createdFrom != null) query['created_at__gte'] = createdFrom.toIso8601String();
  const createdTo = filter?.creationDateRange?.end;
  if (createdTo != null) query['created_at__lte'] = createdTo.toIso8601String();
  const closedFrom = filter?.closedDateRange?.start;
  if (closedFrom != null) query['closed_at__gte'] = closedFrom.toIso8601String();
  const closedTo = filter?.closedDateRange?.end;
  if (closedTo != null) query['closed_at__lte'] = closedTo.toIso8601String();
  if (filter?.sortType != null) query['ordering'] = ORDERING.get(filter.sortType);
  if (filter?.categories != null) query['group'] = filter.categories.map((group) => group.name);
  if (filter?.retailChain != null) {
    query['retail_chain_name'] = filter.retailChain.map((chain) => chain.retailChainName);
  }
  if (filter?.status != null) query['manual_status'] = filter.status.value;
  return query;
}

/** The tasks API: the task list, and a task's results and history. */
export function ApiClientTasks<B extends ApiClientFrameClass>(Base: B) {
  return class extends Base {
    /** One page of tasks; the caller asks page after page until one has no `next`. */
    getTasks(options: GetTasksOptions = {}): Promise<ApiResult<PaginationModel<TaskDto>>> {
      return this.retry(async ({ client, success }) => {
        const response = await client
          .withOptions({ sendTimeoutMs: LONG_TIMEOUT_MS, receiveTimeoutMs: LONG_TIMEOUT_MS })
          .send({ method: 'GET', path: apiPath('tasks'), query: taskListQuery(options) });
        return success(PaginationModel.fromJson(responseJson(response), TaskDto.fromJson));
      }, 'Failed to get tasks');
    }

    /** The first 30 results of the task, with `next` when there are more. */
    getTaskResults(task: IdOfTask): Promise<ApiResult<PaginationModel<TaskResultDto>>> {
      return this.retry(async ({ client, success }) => {
        const response = await client
          .withOptions({ sendTimeoutMs: LONG_TIMEOUT_MS, receiveTimeoutMs: LONG_TIMEOUT_MS })
          .send({
            method: 'GET',
            path: apiPath(ApiEndpoints.taskResults(task)),
            query: { limit: TASK_RESULTS_LIMIT },
          });
        checkStatusCode(response, 200);
        return success(PaginationModel.fromJson(responseJson(response), TaskResultDto.fromJson));
      }, `Failed to get results for the task ${task.value}`);
    }

    /** The task's history; paging keys of the answer are not read. */
    getTaskEvents(task: IdOfTask): Promise<ApiResult<readonly TaskEventDto[]>> {
      return this.retry(async ({ client, success }) => {
        const response = await client.send({
          method: 'GET',
          path: apiPath(ApiEndpoints.taskEvents(task)),
        });
        return success(
          PaginationModel.fromJson(responseJson(response), TaskEventDto.fromJson).results,
        );
      }, `Failed to load events for task ${task.value}`);
    }
  };
}
