/** A state of the mocked-location guard; each is one constant instance. */
export abstract class FakeGpsDetectState {}

/** The guard has judged no fix yet. */
export class FakeGpsDetectIdleState extends FakeGpsDetectState {
  static readonly instance = new FakeGpsDetectIdleState();
  private constructor() {
    super();
  }
}

/** Fixes come from a location-mocking application: the application is blocked. */
export class FakeGpsDetectBlockAppState extends FakeGpsDetectState {
  static readonly instance = new FakeGpsDetectBlockAppState();
  private constructor() {
    super();
  }
}

/** The application may be used. */
export class FakeGpsDetectNotBlockAppState extends FakeGpsDetectState {
  static readonly instance = new FakeGpsDetectNotBlockAppState();
  private constructor() {
    super();
  }
}
