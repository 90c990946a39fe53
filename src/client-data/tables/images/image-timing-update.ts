import type { IdOfImage } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';
import type { SqliteEngine } from '../../../storage/sqlite/sqlite-engine';
import type { SqliteTransaction } from '../../../storage/sqlite/sqlite-transaction';

/** The column pairs of a photo's timings: when the work started and when it answered. */
export const ImageTimingColumns = {
  recognition: { started: 'ir_started_date', response: 'ir_response_date' },
  panorama: { started: 'panorama_started_date', response: 'panorama_response_date' },
} as const;
export type ImageTimingColumns = (typeof ImageTimingColumns)[keyof typeof ImageTimingColumns];

/**
 * Writes one timing pair of a photo's row, both times in microseconds, and refreshes the live
 * queries on `images`. The column names come only from the fixed pairs above.
 */
export async function updateImageTimings(
  engine: SqliteEngine,
  columns: ImageTimingColumns,
  imageId: IdOfImage,
  startTime: DateTime,
  responseTime: DateTime,
  options: { readonly transaction?: SqliteTransaction } = {},
): Promise<void> {
  await engine.rawUpdate(
    `UPDATE images SET ${columns.started} = ?, ${columns.response} = ? WHERE uuid = ?`,
    [
      SqliteCodec.dateTimeEncode(startTime),
      SqliteCodec.dateTimeEncode(responseTime),
      imageId.value,
    ],
    { tables: ['images'], transaction: options.transaction },
  );
}
