/** A failure the camera plug-in reports: the platform's code and its message. */
export class CameraException extends Error {
  override readonly name = 'CameraException';

  constructor(
    readonly code: string,
    readonly description: string | null = null,
  ) {
    super(description ?? code);
  }

  override toString(): string {
    return `CameraException(${this.code}, ${String(this.description)})`;
  }
}
