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
 * An id that no URL carries as a path segment of its own: empty, or "." or ".." in any spelling
 * ("%2e" in either case included), which a URL resolves to the segment before it or drops.
 */
export class UnsendablePathSegmentError extends Error {
  override readonly name = 'UnsendablePathSegmentError';

  constructor(readonly id: string) {
    super(`The id ${JSON.stringify(id)} is not a path segment`);
  }
}

const DOT_SEGMENT = /^(?:\.|%2e){0,2}$/i;

/**
 * An id as one path segment. Ids come from the server, its files and other applications and may
 * hold any character; encoded, a "/", "?" or "#" stays inside its segment, and an id that would
 * be resolved away throws `UnsendablePathSegmentError`, which the request gives as its failure
 * without sending anything.
 */
export function pathSegment(id: string): string {
  if (DOT_SEGMENT.test(id)) throw new UnsendablePathSegmentError(id);
  return encodeURIComponent(id);
}

function agentSegment(agent: IdOfAgent): string {
  return pathSegment(agent.value);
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
    return `/gps_shops/${pathSegment(store.value)}/`;
  }

  /** The customer's own store id, which may hold any character, as one path segment. */
  static storeByCid(customerId: string): string {
    return `/gps_shops_cid/${pathSegment(customerId)}/`;
  }

  /** The server's upload tasks for the agent. */
  static uploadTasks(agent: IdOfAgent): string {
    return `upload_tasks/${agentSegment(agent)}`;
  }

  static task(task: IdOfTask): string {
    return `tasks/${pathSegment(task.value)}`;
  }

  static taskImage(task: IdOfTask): string {
    return `tasks/${pathSegment(task.value)}/images`;
  }

  static taskResults(task: IdOfTask): string {
    return `tasks/${pathSegment(task.value)}/results`;
  }

  static taskEvents(task: IdOfTask): string {
    return `tasks/${pathSegment(task.value)}/events`;
  }

  /** A visit: fetched without the final "/", patched with it. */
  static visit(visit: IdOfVisit): string {
    return `visits/${pathSegment(visit.value)}`;
  }

  static scene(scene: IdOfScene): string {
    return `scenes/${pathSegment(scene.value)}`;
  }

  static stitchingResults(scene: IdOfScene): string {
    return `scenes/${pathSegment(scene.value)}/stitching_results`;
  }

  static stitchingResult(scene: IdOfScene, resultId: number): string {
    return `scenes/${pathSegment(scene.value)}/stitching_results/${resultId}`;
  }

  static nestedFilters(scene: IdOfScene): string {
    return `scenes/${pathSegment(scene.value)}/nested_filters`;
  }

  /** A product by its uuid or its gid. */
  static product(productUuidOrGid: string): string {
    return `products/${pathSegment(productUuidOrGid)}`;
  }

  static image(imageId: IdOfImage): string {
    return `images/${pathSegment(imageId.value)}`;
  }

  static getImageFile(imageId: string): string {
    return `images/${pathSegment(imageId)}/media`;
  }

  /** The whole path of a photo's file on an instance; none for an id no path can carry. */
  static imageFilePath(imageId: string): string | null {
    try {
      return apiPath(ApiEndpoints.getImageFile(imageId));
    } catch (error) {
      if (error instanceof UnsendablePathSegmentError) return null;
      throw error;
    }
  }

  static addTeamMember(supervisorNumber: number): string {
    return `/supervisers/${supervisorNumber}/add_team_member/`;
  }

  static removeTeamMember(supervisorNumber: number): string {
    return `/supervisers/${supervisorNumber}/remove_team_member/`;
  }
}
