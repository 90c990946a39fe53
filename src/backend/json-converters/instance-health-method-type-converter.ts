import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';

/** "ping" or "http" in any letter case; anything else, a value that is not text included, is `none`. */
export const InstanceHealthMethodTypeConverter = {
  fromJson(value: unknown): InstanceHealthCheckMethodType {
    return typeof value === 'string'
      ? InstanceHealthCheckMethodType.fromCode(value)
      : InstanceHealthCheckMethodType.none;
  },
} as const;
