import type { CameraPermissionAnswer, PermissionAnswer, Permissions } from './permissions';

/**
 * Answers requests from a script: the scripted answers in order, then `answer`. A test may hold
 * the answers back to decide when the user replies.
 */
export class FakePermissions implements Permissions {
  notificationRequests = 0;
  /** The answers of the next requests, first to last. */
  readonly scriptedAnswers: PermissionAnswer[] = [];
  cameraRequests = 0;
  /** The answers of the next camera requests, first to last; then `cameraAnswer`. */
  readonly scriptedCameraAnswers: CameraPermissionAnswer[] = [];
  cameraAnswer: CameraPermissionAnswer = 'granted';
  private held: Promise<void> | undefined;

  constructor(public answer: PermissionAnswer = 'granted') {}

  /** Requests wait, once counted, until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    this.held = held;
    return () => {
      if (this.held === held) this.held = undefined;
      release();
    };
  }

  async requestNotifications(): Promise<PermissionAnswer> {
    this.notificationRequests++;
    const answer = this.scriptedAnswers.shift() ?? this.answer;
    if (this.held) await this.held;
    return answer;
  }

  async requestCamera(): Promise<CameraPermissionAnswer> {
    this.cameraRequests++;
    const answer = this.scriptedCameraAnswers.shift() ?? this.cameraAnswer;
    if (this.held) await this.held;
    return answer;
  }
}
