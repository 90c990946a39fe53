/** Why an opened visit ended; log lines quote the bare name ("multipleVisits"). */
export type VisitCloseReason = 'user' | 'server' | 'geofencing' | 'cancel' | 'multipleVisits';

/** Every close reason, in declaration order. */
export const VISIT_CLOSE_REASONS: readonly VisitCloseReason[] = Object.freeze([
  'user',
  'server',
  'geofencing',
  'cancel',
  'multipleVisits',
]);

/** The text form inside the log forms of states and events: "VisitCloseReason.user". */
export function visitCloseReasonText(reason: VisitCloseReason): string {
  return `VisitCloseReason.${reason}`;
}
