import { UploadTaskOperationType } from '../upload-task-codes/upload-task-operation-type';

/**
 * The operation of a server-side upload task: "add", "delete", "replace" or "force_expired" in
 * any letter case; anything else, null included, is `unknown` (never none).
 */
export const UploadTaskOperationTypeConverter = {
  fromJson(value: unknown): UploadTaskOperationType {
    return typeof value === 'string'
      ? UploadTaskOperationType.fromCode(value.toLowerCase())
      : UploadTaskOperationType.unknown;
  },

  toJson(type: UploadTaskOperationType): string {
    return type.code ?? type.name;
  },
} as const;
