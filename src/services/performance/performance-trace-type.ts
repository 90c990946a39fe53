import { EnumValue, enumMembers } from '../../util/enum-value';

export type PerformanceTraceTypeName = 'recognition' | 'stitching' | 'mdDownload';

/** The long operations that are timed. */
export class PerformanceTraceType extends EnumValue<PerformanceTraceTypeName> {
  static readonly recognition = new PerformanceTraceType('recognition', 0);
  static readonly stitching = new PerformanceTraceType('stitching', 1);
  static readonly mdDownload = new PerformanceTraceType('mdDownload', 2);

  static readonly values: readonly PerformanceTraceType[] = enumMembers(PerformanceTraceType);

  private constructor(name: PerformanceTraceTypeName, index: number) {
    super(name, index);
  }

  /** The name of the error-report transaction of this operation. */
  get transactionName(): string {
    switch (this.name) {
      case 'recognition':
        return 'recognition';
      case 'stitching':
        return 'stitching';
      case 'mdDownload':
        return 'master_data_download';
    }
  }
}
