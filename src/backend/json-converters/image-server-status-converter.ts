import { ImageServerStatus } from '../../domain/models/image-server-status';

/**
 * A photo's recognition state on the server: "IR_STARTED", "IR_SUCCESS" and "IR_ALERT"; any
 * other value, none included, is `initial`, which is written as "".
 */
export const ImageServerStatusConverter = {
  fromJson(value: unknown): ImageServerStatus {
    return typeof value === 'string'
      ? ImageServerStatus.fromCode(value)
      : ImageServerStatus.initial;
  },

  toJson(status: ImageServerStatus): string {
    return status.code;
  },
} as const;
