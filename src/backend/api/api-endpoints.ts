import type { IdOfAgent, IdOfImage, IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../id/ids';

/** Where the instance's mobile API lives under an instance URL. */
export const INSTANCE_API_PATH = '/api/mobile/v1.0';

/**
 * The request path of an instance API operation: the API's path, "/", the relative path and,
 * unless told otherwise, a final "/". A doubled "/" (a relative path that starts with one) is
 * sent as one.
 */
export function apiPath(
  relative: string,
  options: { readonly trailingSlash?: boolean } = {},
): string {
  return `${INSTANCE_API_PATH}/${relative}${options.trailingSlash === false ? '' : '/'}`;
}

/**
 * An id as one path segment. Ids come from the server, its files and other applications and may
 * hold any character; encoded, a "/", "?", "#" or ".." stays inside its segment.
 */
function segment(id: string): string {
  return encodeURIComponent(id);
}

function agentSegment(agent: IdOfAgent): string {
  return segment(agent.value);
}

/** Relative paths of the instance API that carry an argument, for `apiPath`. */
export class ApiEndpoints {
  private constructor() {}

  static agent(agent: IdOfAgent): string {
    return `agents/${agentSegment(agent)}`;
  }

  static wsMessages(agent: IdOfAgent): string {
    return `agents/${agentSegment(agent)}/ws_messages`;
  }

  static getStatistics(agent: IdOfAgent): string {
    return `agents/${agentSegment(agent)}/stats`;
  }

  static mdVersion(agent: IdOfAgent): string {
    return `agents/${agentSegment(agent)}/masterdata_status`;
  }

  static logs(agent: IdOfAgent): string {
    return `agents/${agentSegment(agent)}/upload_log`;
  }

  static masterdata(agent: IdOfAgent): string {
    return `/agents/${agentSegment(agent)}/masterdata`;
  }

  static store(store: IdOfStore): string {
    return `/gps_shops/${segment(store.value)}/`;
  }

  /** The customer's own store id, which may hold any character, as one path segment. */
  static storeByCid(customerId: string): string {
    return `/gps_shops_cid/${segment(customerId)}/`;
  }

  /** The server's upload tasks for the agent. */
  static uploadTasks(agent: IdOfAgent): string {
    return `upload_tasks/${agentSegment(agent)}`;
  }

  static task(task: IdOfTask): string {
    return `tasks/${segment(task.value)}`;
  }

  static taskImage(task: IdOfTask): string {
    return `tasks/${segment(task.value)}/images`;
  }

  static taskResults(task: IdOfTask): string {
    return `tasks/${segment(task.value)}/results`;
  }

  static taskEvents(task: IdOfTask): string {
    return `tasks/${segment(task.value)}/events`;
  }

  /** A visit: fetched without the final "/", patched with it. */
  static visit(visit: IdOfVisit): string {
    return `visits/${segment(visit.value)}`;
  }

  static scene(scene: IdOfScene): string {
    return `scenes/${segment(scene.value)}`;
  }

  static stitchingResults(scene: IdOfScene): string {
    return `scenes/${segment(scene.value)}/stitching_results`;
  }

  static stitchingResult(scene: IdOfScene, resultId: number): string {
    return `scenes/${segment(scene.value)}/stitching_results/${resultId}`;
  }

  static nestedFilters(scene: IdOfScene): string {
    return `scenes/${segment(scene.value)}/nested_filters`;
  }

  /** A product by its uuid or its gid. */
  static product(productUuidOrGid: string): string {
    return `products/${segment(productUuidOrGid)}`;
  }

  static image(imageId: IdOfImage): string {
    return `images/${segment(imageId.value)}`;
  }

  static getImageFile(imageId: string): string {
    return `images/${segment(imageId)}/media`;
  }

  static addTeamMember(supervisorNumber: number): string {
    return `/supervisers/${supervisorNumber}/add_team_member/`;
  }

  static removeTeamMember(supervisorNumber: number): string {
    return `/supervisers/${supervisorNumber}/remove_team_member/`;
  }
}
