/** The kind of long-running work a foreground service keeps alive; each runs on its own. */
export class ForegroundServiceType {
  static readonly upload = new ForegroundServiceType('upload');
  static readonly location = new ForegroundServiceType('location');
  static readonly download = new ForegroundServiceType('download');

  static readonly values: readonly ForegroundServiceType[] = Object.freeze([
    ForegroundServiceType.upload,
    ForegroundServiceType.location,
    ForegroundServiceType.download,
  ]);

  private constructor(readonly name: 'upload' | 'location' | 'download') {}

  /** The channel's map of the type: the single key "type" with the name. */
  toJson(): { type: string } {
    return { type: this.name };
  }

  toString(): string {
    return `ForegroundServiceType.${this.name}`;
  }
}
