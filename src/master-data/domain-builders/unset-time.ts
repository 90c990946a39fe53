import { DateTime } from '../../util/date-time';

/**
 * The time a model gets for a stored or received time that is missing (rows that came with the
 * backend's history carry none): the start of the epoch, which no real record has.
 */
export const UNSET_TIME: DateTime = DateTime.fromMicrosecondsSinceEpoch(0);
