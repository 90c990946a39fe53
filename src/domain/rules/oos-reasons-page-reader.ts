import type { OosReasonModel } from '../models/oos-reason-model';

/**
 * Reads a result page into the out-of-stock reason of each product row that carries a reason
 * link, by product name (none for a row whose product has no stored reason); none when the page
 * cannot be read that way. The owner of an engine passes the application's page reader, which
 * logs its own failures: the domain knows no HTML parser.
 */
export type OosReasonsPageReader = (
  page: string,
  oosReasons: readonly OosReasonModel[],
) => ReadonlyMap<string, OosReasonModel | null> | null;

/** Whether some product row of a read page has no reason. */
export function lacksSomeOosReason(reasons: ReadonlyMap<string, OosReasonModel | null>): boolean {
  let given = 0;
  for (const reason of reasons.values()) if (reason != null) given++;
  return given < reasons.size;
}
