/*
 * Models the live-recognition camera as a set of readonly state objects, each tagged with a
 * `variant` and carrying only the values that belong to that stage. Callers build states through
 * the static factories of the base class and read session, controller and service through getters
 * that a subclass may override. Two abstract classes in between supply those overrides and the
 * shared part of the field list. The `fields` list a state reports drives both equality and
 * hashing, so a new constructor value must be added there as well.
 */
import type { CameraController } from 'camera';
import type { ValueStream } from '../../../base/subjects/value-stream';
import type { IrOnlineAnnotationsModel } from '../../../domain/models/ir-online-annotations-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { IrMobileOnlineService } from '../../../services/ir-online/ir-mobile-online-service';
import { identityHash } from '../../../util/identity-hash';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { deepEquals, deepHash, hashCombine } from '../../../util/value-equality';
import { IrOnlineInitState } from '../camera/ir-online-init-state';

/**
 * Ties each tag to its class. A key here has to match the `variant` literal of the class it names,
 * so a new state needs an entry here, a class with that literal and a factory.
 */
interface IrOnlineCameraStateVariants {
  init: IrOnlineCameraInitial;
  sceneNotFound: IrOnlineSceneNotFound;
  cameraInitialized: IrOnlineCameraInitialized;
  cameraInitFailure: IrOnlineCameraInitFailure;
  notPossibleToUseIr: IrOnlineNotPossibleToUseIr;
  waitingForIsolate: IrOnlineWaitingForIsolate;
  waitingForIrInit: IrOnlineWaitingForIrInit;
  initializedPartly: IrOnlineInitializedPartly;
  stitchingInProgress: IrOnlineStitchingInProgress;
  savingInProgress: IrOnlineSavingInProgress;
  saveCompleted: IrOnlineSaveCompleted;
  disposed: IrOnlineCameraDisposed;
}

/** The fields that compare by identity: live objects, not values. */
const BY_IDENTITY: ReadonlySet<string> = new Set([
  'irMobileOnlineService',
  'cameraController',
  'annotationsStream',
]);

/**
 * Two controllers with the same camera id print alike although they compare as different, so equal
 * log lines do not prove equal states.
 */
const controllerText = (controller: CameraController) => `CameraController(${controller.cameraId})`;
// The scene prints by its id: its whole task would swamp every log line of the holder.
const sceneText = (scene: SceneModel) => `SceneModel(${scene.uuid})`;
/**
 * Fixed texts for the service and the stream: a printed state tells that it holds one, not which
 * one.
 */
const SERVICE_TEXT = 'IrMobileOnlineService';
const STREAM_TEXT = 'Stream<IrOnlineAnnotationsModel>';

/**
 * The live-recognition camera's states. The service, the controller and the annotations stream
 * compare by identity, everything else by value. Every state answers its camera session, its
 * controller and its service, none where it has no such field.
 */
export abstract class IrOnlineCameraState extends TaggedUnion<IrOnlineCameraStateVariants> {
  /**
   * The default for states without a camera; `WithCamera` overrides it and narrows the type to a
   * plain number. Nothing here rules out an id of 0, so callers should test for null, not for
   * truthiness.
   */
  get cameraSessionIdOrNull(): number | null {
    return null;
  }

  get cameraControllerOrNull(): CameraController | null {
    return null;
  }

  get irMobileOnlineServiceOrNull(): IrMobileOnlineService | null {
    return null;
  }

  /**
   * Compares each field with the one at the same position in the other state. Neither the names
   * nor the lengths of the two lists are checked, so it relies on both states being of one class,
   * which lists its fields in a fixed order. Without fields `every` answers true, which makes two
   * such states equal.
   */
  protected override sameValues(other: this): boolean {
    const theirs = other.fields;
    // Only index 1 of an entry, the value, is compared; the optional text at index 2 is for
    // printing. Two `cameraInitialized` states with the same controller, session 3 and separately
    // built scenes match if `deepEquals` accepts the scenes; with another controller they differ,
    // even if its content is the same.
    return this.fields.every(([name, value], i) =>
      BY_IDENTITY.has(name) ? value === theirs[i]?.[1] : deepEquals(value, theirs[i]?.[1]),
    );
  }

  /**
   * Has to split the fields as `sameValues` does, by the same name set. A live object hashed by
   * its content would change the hash of the state whenever the object changed, while the state
   * still compared as equal to itself.
   */
  protected override valuesHash(): number {
    // Starts from 0 and mixes the parts in list order, so a state without fields gives 0 here. The
    // variant is not mixed in by this method.
    let hash = 0;
    for (const [name, value] of this.fields) {
      // The cast holds because the three names in `BY_IDENTITY` belong to fields that the states
      // below declare as objects, never as null.
      const part = BY_IDENTITY.has(name) ? identityHash(value as object) : deepHash(value);
      hash = hashCombine(hash, part);
    }
    return hash;
  }

  /**
   * Builds a new object on each call, so two initial states are not `===`; compare them by value
   * or by `variant`.
   */
  static init(): IrOnlineCameraInitial {
    return new IrOnlineCameraInitial();
  }

  static sceneNotFound(): IrOnlineSceneNotFound {
    return new IrOnlineSceneNotFound();
  }

  /**
   * Takes the same three values as `notPossibleToUseIr`, so the variant is what tells these two
   * states apart.
   */
  static cameraInitialized(
    cameraController: CameraController,
    cameraSessionId: number,
    scene: SceneModel,
  ): IrOnlineCameraInitialized {
    return new IrOnlineCameraInitialized(cameraController, cameraSessionId, scene);
  }

  /**
   * Keeps the scene but no controller: camera, session and service all read as null in this state.
   */
  static cameraInitFailure(scene: SceneModel): IrOnlineCameraInitFailure {
    return new IrOnlineCameraInitFailure(scene);
  }

  static notPossibleToUseIr(
    cameraController: CameraController,
    cameraSessionId: number,
    scene: SceneModel,
  ): IrOnlineNotPossibleToUseIr {
    return new IrOnlineNotPossibleToUseIr(cameraController, cameraSessionId, scene);
  }

  /**
   * `waitingForIsolate`, `waitingForIrInit` and `savingInProgress` carry the same four values in
   * the same order. The compiler would not notice one used for another's data, and code that
   * reacts to them has to look at the variant.
   */
  static waitingForIsolate(
    irMobileOnlineService: IrMobileOnlineService,
    cameraController: CameraController,
    cameraSessionId: number,
    scene: SceneModel,
  ): IrOnlineWaitingForIsolate {
    return new IrOnlineWaitingForIsolate(
      irMobileOnlineService,
      cameraController,
      cameraSessionId,
      scene,
    );
  }

  static waitingForIrInit(
    irMobileOnlineService: IrMobileOnlineService,
    cameraController: CameraController,
    cameraSessionId: number,
    scene: SceneModel,
  ): IrOnlineWaitingForIrInit {
    return new IrOnlineWaitingForIrInit(
      irMobileOnlineService,
      cameraController,
      cameraSessionId,
      scene,
    );
  }

  /**
   * Named fields keep the two outcomes apart at the call: both have the type `IrOnlineInitState`,
   * so swapped positional arguments would still compile. The constructor call below does depend on
   * the order, recognition before stitching.
   */
  static initializedPartly(fields: {
    readonly irMobileOnlineService: IrMobileOnlineService;
    readonly recognitionInitState: IrOnlineInitState;
    readonly stitchingInitState: IrOnlineInitState;
    readonly cameraController: CameraController;
    readonly cameraSessionId: number;
    readonly scene: SceneModel;
  }): IrOnlineInitializedPartly {
    return new IrOnlineInitializedPartly(
      fields.irMobileOnlineService,
      fields.recognitionInitState,
      fields.stitchingInitState,
      fields.cameraController,
      fields.cameraSessionId,
      fields.scene,
    );
  }

  /**
   * The state holds the stream itself, so new annotations reach listeners without a new state. A
   * state built around another stream object counts as different, even when both streams carry the
   * same annotations.
   */
  static stitchingInProgress(
    irMobileOnlineService: IrMobileOnlineService,
    cameraController: CameraController,
    cameraSessionId: number,
    scene: SceneModel,
    annotationsStream: ValueStream<IrOnlineAnnotationsModel>,
  ): IrOnlineStitchingInProgress {
    return new IrOnlineStitchingInProgress(
      irMobileOnlineService,
      cameraController,
      cameraSessionId,
      scene,
      annotationsStream,
    );
  }

  static savingInProgress(
    irMobileOnlineService: IrMobileOnlineService,
    cameraController: CameraController,
    cameraSessionId: number,
    scene: SceneModel,
  ): IrOnlineSavingInProgress {
    return new IrOnlineSavingInProgress(
      irMobileOnlineService,
      cameraController,
      cameraSessionId,
      scene,
    );
  }

  /**
   * Carries nothing over from the saving state. Code that still needs the service or the
   * controller has to take them from the earlier state before this one replaces it.
   */
  static saveCompleted(): IrOnlineSaveCompleted {
    return new IrOnlineSaveCompleted();
  }

  static disposed(): IrOnlineCameraDisposed {
    return new IrOnlineCameraDisposed();
  }
}

export class IrOnlineCameraInitial extends IrOnlineCameraState {
  readonly variant = 'init';
}

export class IrOnlineSceneNotFound extends IrOnlineCameraState {
  readonly variant = 'sceneNotFound';
}

/** A state with an open camera of a session. */
abstract class WithCamera extends IrOnlineCameraState {
  /**
   * Concrete classes fill these through constructor parameter properties, which are assigned only
   * after `super()` returns. A constructor in a base class must therefore not read them, nor the
   * getters built on them.
   */
  abstract readonly cameraController: CameraController;
  abstract readonly cameraSessionId: number;
  abstract readonly scene: SceneModel;

  override get cameraSessionIdOrNull(): number {
    return this.cameraSessionId;
  }

  override get cameraControllerOrNull(): CameraController {
    return this.cameraController;
  }

  /**
   * The part of the list that camera states share, rebuilt on each read. The session id has no
   * text of its own, while the controller and the scene bring a short one.
   */
  protected get cameraFields(): readonly UnionField[] {
    return [
      ['cameraController', this.cameraController, controllerText(this.cameraController)],
      ['cameraSessionId', this.cameraSessionId],
      ['scene', this.scene, sceneText(this.scene)],
    ];
  }
}

/** A state with an open camera and a live service. */
abstract class WithService extends WithCamera {
  abstract readonly irMobileOnlineService: IrMobileOnlineService;

  override get irMobileOnlineServiceOrNull(): IrMobileOnlineService {
    return this.irMobileOnlineService;
  }

  protected get serviceField(): UnionField {
    return ['irMobileOnlineService', this.irMobileOnlineService, SERVICE_TEXT];
  }

  /**
   * Enough for a subclass that adds no values, such as the two waiting states and the saving one.
   * A subclass with a further value has to override this and list it, or two states that differ
   * only in that value would compare as equal.
   */
  protected override get fields(): readonly UnionField[] {
    return [this.serviceField, ...this.cameraFields];
  }
}

export class IrOnlineCameraInitialized extends WithCamera {
  readonly variant = 'cameraInitialized';

  constructor(
    readonly cameraController: CameraController,
    readonly cameraSessionId: number,
    readonly scene: SceneModel,
  ) {
    super();
  }

  /**
   * `WithCamera` prepares `cameraFields` but does not report them itself; this override is what
   * brings controller, session and scene into the comparison.
   */
  protected override get fields(): readonly UnionField[] {
    return this.cameraFields;
  }
}

export class IrOnlineCameraInitFailure extends IrOnlineCameraState {
  readonly variant = 'cameraInitFailure';

  constructor(readonly scene: SceneModel) {
    super();
  }

  /**
   * Two failures are equal when their scenes are equal by value. The cause is not kept, so a
   * second failure on the same scene cannot be told from the first by comparing states.
   */
  protected override get fields(): readonly UnionField[] {
    return [['scene', this.scene, sceneText(this.scene)]];
  }
}

/** The camera works as a plain preview: no live recognition on this device or configuration. */
export class IrOnlineNotPossibleToUseIr extends WithCamera {
  readonly variant = 'notPossibleToUseIr';

  constructor(
    readonly cameraController: CameraController,
    readonly cameraSessionId: number,
    readonly scene: SceneModel,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return this.cameraFields;
  }
}

export class IrOnlineWaitingForIsolate extends WithService {
  readonly variant = 'waitingForIsolate';

  constructor(
    readonly irMobileOnlineService: IrMobileOnlineService,
    readonly cameraController: CameraController,
    readonly cameraSessionId: number,
    readonly scene: SceneModel,
  ) {
    super();
  }
}

export class IrOnlineWaitingForIrInit extends WithService {
  readonly variant = 'waitingForIrInit';

  constructor(
    readonly irMobileOnlineService: IrMobileOnlineService,
    readonly cameraController: CameraController,
    readonly cameraSessionId: number,
    readonly scene: SceneModel,
  ) {
    super();
  }
}

/** The outcome of the two service initialisations so far; `none` where one has not answered. */
export class IrOnlineInitializedPartly extends WithService {
  readonly variant = 'initializedPartly';

  constructor(
    readonly irMobileOnlineService: IrMobileOnlineService,
    readonly recognitionInitState: IrOnlineInitState,
    readonly stitchingInitState: IrOnlineInitState,
    readonly cameraController: CameraController,
    readonly cameraSessionId: number,
    readonly scene: SceneModel,
  ) {
    super();
  }

  /**
   * One success is not enough: recognition at `success` with stitching still at `none` gives
   * false, and only a copy in which both are `success` gives true.
   */
  get isReady(): boolean {
    return (
      this.recognitionInitState === IrOnlineInitState.success &&
      this.stitchingInitState === IrOnlineInitState.success
    );
  }

  /**
   * Returns a new state and leaves this one unchanged. An omitted outcome keeps its present value,
   * so the two answers can arrive in either order without erasing each other: from `none` and
   * `none`, passing only a recognition `success` gives `success` and `none`. Service, camera,
   * session and scene are carried over as they are.
   */
  copyWith(fields: {
    readonly recognitionInitState?: IrOnlineInitState;
    readonly stitchingInitState?: IrOnlineInitState;
  }): IrOnlineInitializedPartly {
    return new IrOnlineInitializedPartly(
      this.irMobileOnlineService,
      fields.recognitionInitState ?? this.recognitionInitState,
      fields.stitchingInitState ?? this.stitchingInitState,
      this.cameraController,
      this.cameraSessionId,
      this.scene,
    );
  }

  /**
   * Lists both outcomes, so a copy in which just one of them has moved on compares as a different
   * state.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      this.serviceField,
      ['recognitionInitState', this.recognitionInitState],
      ['stitchingInitState', this.stitchingInitState],
      ...this.cameraFields,
    ];
  }
}

export class IrOnlineStitchingInProgress extends WithService {
  readonly variant = 'stitchingInProgress';

  constructor(
    readonly irMobileOnlineService: IrMobileOnlineService,
    readonly cameraController: CameraController,
    readonly cameraSessionId: number,
    readonly scene: SceneModel,
    /** The boxes of the latest recognised frame; a new listener gets the last one first. */
    readonly annotationsStream: ValueStream<IrOnlineAnnotationsModel>,
  ) {
    super();
  }

  /**
   * The name `annotationsStream` must stay the one in `BY_IDENTITY`; renamed here alone, the
   * stream would be compared and hashed by its content.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      this.serviceField,
      ...this.cameraFields,
      ['annotationsStream', this.annotationsStream, STREAM_TEXT],
    ];
  }
}

export class IrOnlineSavingInProgress extends WithService {
  readonly variant = 'savingInProgress';

  constructor(
    readonly irMobileOnlineService: IrMobileOnlineService,
    readonly cameraController: CameraController,
    readonly cameraSessionId: number,
    readonly scene: SceneModel,
  ) {
    super();
  }
}

export class IrOnlineSaveCompleted extends IrOnlineCameraState {
  readonly variant = 'saveCompleted';
}

export class IrOnlineCameraDisposed extends IrOnlineCameraState {
  readonly variant = 'disposed';
}
