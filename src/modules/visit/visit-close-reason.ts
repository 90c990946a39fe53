/** Why an opened visit ended; log lines quote the bare name ("multipleVisits"). */
export type VisitCloseReason = 'user' | 'server' | 'geofencing' | 'cancel' | 'multipleVisits';
