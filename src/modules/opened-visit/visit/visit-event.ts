/*
 * Defines the messages that drive the opened visit's state holder. The abstract base carries one
 * static factory per variant, and each factory builds the matching subclass, whose literal
 * `variant` equals a key of the variants map. Events hold data and do no work themselves: the
 * opener, the closer and the live data follower create them and hand them to the holder's `add`. A
 * new event therefore needs a map entry, a subclass with that tag and a factory, all in agreement.
 * The factories reach the subclasses when called, so they can be used once the whole module has
 * been evaluated.
 */
import type { CancelReasonOptionModel } from '../../../domain/models/cancel-reason-option-model';
import type { DqiSeverity } from '../../../domain/dqi-severity';
import type { ImageModel } from '../../../domain/models/image-model';
import type { KpiVisibilityModel } from '../../../domain/models/kpi-visibility-model';
import type { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { SceneLiveDataModel } from '../../../domain/models/scene-live-data-model';
import type { VisitInfoLiveDataModel } from '../../../domain/models/visit-info-live-data-model';
import type { VisitLiveDataModel } from '../../../domain/models/visit-live-data-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { VisitPageOpenedFrom } from '../../../domain/visit-page-opened-from';
import type { IdOfScene, IdOfVisit } from '../../../id/ids';
import type { BusinessRulesState } from '../../../services/business-rules/business-rules-state';
import { frozenList } from '../../../util/frozen-list';
import { TaggedRecordUnion, type UnionField } from '../../../util/tagged-union';
import { visitCloseReasonText, type VisitCloseReason } from '../visit-close-reason';

/**
 * Maps each tag to its class. A key must stay equal to the `variant` literal of the class it
 * names, since the tag is a plain string repeated in both places.
 */
interface VisitEventVariants {
  visitWasOpened: VisitWasOpened;
  visitActionsUpdated: VisitActionsUpdated;
  visitLiveDataWasUpdated: VisitLiveDataWasUpdated;
  visitInfoLiveDataWasUpdated: VisitInfoLiveDataWasUpdated;
  sceneLiveDataWasUpdated: SceneLiveDataWasUpdated;
  businessRulesWasUpdated: BusinessRulesWasUpdated;
  dqiSeverityWasUpdated: DqiSeverityWasUpdated;
  imageWasUpdated: ImageWasUpdated;
  visitWasClosed: VisitWasClosed;
  visitResultsWereRefreshed: VisitResultsWereRefreshed;
  firstResultsSeen: FirstResultsSeen;
  oosReasonWasUpdated: OosReasonWasUpdated;
  answerWasUpdated: AnswerWasUpdated;
  geofencingAlerted: GeofencingAlerted;
  sceneWasAdded: SceneWasAdded;
  scenesHaveBarcodesWereUpdated: ScenesHaveBarcodesWereUpdated;
  enabledPrivateNetwork: EnabledPrivateNetwork;
  disabledPrivateNetwork: DisabledPrivateNetwork;
  visitWasCancelled: VisitWasCancelled;
  /**
   * The tag is longer than the class name here: the class is `KpiOsaVisibilitiesWereUpdated`,
   * while the tag and the factory keep the full wording.
   */
  kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonWereUpdated: KpiOsaVisibilitiesWereUpdated;
}

/**
 * What the opened visit's state holder is told, by the screens, the camera and questionnaire
 * holders, and its own subscriptions. Each variant compares and prints its fields in order.
 */
export abstract class VisitEvent extends TaggedRecordUnion<VisitEventVariants> {
  /** `visit` is the screen's model of a visit fetched from the server and not stored. */
  static visitWasOpened(fields: {
    readonly visitUuid: IdOfVisit;
    readonly isReadOnly: boolean;
    readonly visitType: string | null;
    readonly openedFrom: VisitPageOpenedFrom;
    readonly visit?: VisitModel | null;
  }): VisitWasOpened {
    // An omitted `visit` becomes null. `VisitOpener.open` tests `event.visit !== null`, which
    // undefined would pass, sending an opening without a model down the server path.
    return new VisitWasOpened(
      fields.visitUuid,
      fields.isReadOnly,
      fields.visitType,
      fields.openedFrom,
      fields.visit ?? null,
    );
  }

  /**
   * Takes named fields because the two constructors differ in order: `VisitWasOpened` has
   * `visitType` before `openedFrom`, this one has them the other way round.
   */
  static visitActionsUpdated(fields: {
    readonly visitUuid: IdOfVisit;
    readonly isReadOnly: boolean;
    readonly openedFrom: VisitPageOpenedFrom;
    readonly visitType: string | null;
  }): VisitActionsUpdated {
    return new VisitActionsUpdated(
      fields.visitUuid,
      fields.isReadOnly,
      fields.openedFrom,
      fields.visitType,
    );
  }

  static visitLiveDataWasUpdated(liveData: VisitLiveDataModel): VisitLiveDataWasUpdated {
    return new VisitLiveDataWasUpdated(liveData);
  }

  static visitInfoLiveDataWasUpdated(
    liveData: VisitInfoLiveDataModel,
  ): VisitInfoLiveDataWasUpdated {
    return new VisitInfoLiveDataWasUpdated(liveData);
  }

  /**
   * The follower subscribes once per scene of the visit, and the values of all those subscriptions
   * arrive through this one variant, so a handler has to tell the scenes apart by the model
   * itself.
   */
  static sceneLiveDataWasUpdated(liveData: SceneLiveDataModel): SceneLiveDataWasUpdated {
    return new SceneLiveDataWasUpdated(liveData);
  }

  /**
   * Sent in two situations: once with the rules' current state when following starts, and again
   * for each state the rules' subscription reports. A handler must accept a state equal to the one
   * it already has.
   */
  static businessRulesWasUpdated(state: BusinessRulesState): BusinessRulesWasUpdated {
    return new BusinessRulesWasUpdated(state);
  }

  /**
   * The uuid is the one the live query was asked for, captured when following began, and not
   * something read from the reported value. The severity may be null.
   */
  static dqiSeverityWasUpdated(
    visitUuid: IdOfVisit,
    dqiSeverity: DqiSeverity | null,
  ): DqiSeverityWasUpdated {
    return new DqiSeverityWasUpdated(visitUuid, dqiSeverity);
  }

  static imageWasUpdated(image: ImageModel): ImageWasUpdated {
    return new ImageWasUpdated(image);
  }

  /**
   * `forceClosedReason` defaults to null, which is how a cancellation closes: both the closer and
   * the opener pass just the uuid and 'cancel'. The closer hands the reason on to the repository
   * and to the closed state.
   */
  static visitWasClosed(
    visitUuid: IdOfVisit,
    visitCloseReason: VisitCloseReason,
    forceClosedReason: string | null = null,
  ): VisitWasClosed {
    return new VisitWasClosed(visitUuid, visitCloseReason, forceClosedReason);
  }

  static visitResultsWereRefreshed(visitUuid: IdOfVisit): VisitResultsWereRefreshed {
    return new VisitResultsWereRefreshed(visitUuid);
  }

  static firstResultsSeen(visitUuid: IdOfVisit): FirstResultsSeen {
    return new FirstResultsSeen(visitUuid);
  }

  static oosReasonWasUpdated(reason: OosReasonModel): OosReasonWasUpdated {
    return new OosReasonWasUpdated(reason);
  }

  static answerWasUpdated(): AnswerWasUpdated {
    return new AnswerWasUpdated();
  }

  /**
   * The distance is taken as given, in metres; no range or rounding is applied here.
   */
  static geofencingAlerted(visitUuid: IdOfVisit, distanceInMeters: number): GeofencingAlerted {
    return new GeofencingAlerted(visitUuid, distanceInMeters);
  }

  static sceneWasAdded(visitUuid: IdOfVisit, hideActionButton: boolean): SceneWasAdded {
    return new SceneWasAdded(visitUuid, hideActionButton);
  }

  static scenesHaveBarcodesWereUpdated(
    sceneUuids: readonly IdOfScene[],
    visitUuid: IdOfVisit,
  ): ScenesHaveBarcodesWereUpdated {
    return new ScenesHaveBarcodesWereUpdated(sceneUuids, visitUuid);
  }

  static enabledPrivateNetwork(): EnabledPrivateNetwork {
    return new EnabledPrivateNetwork();
  }

  static disabledPrivateNetwork(): DisabledPrivateNetwork {
    return new DisabledPrivateNetwork();
  }

  /** `cancelComment` is none when the user never typed one. */
  static visitWasCancelled(
    visitUuid: IdOfVisit,
    cancelReason: CancelReasonOptionModel,
    cancelComment: string | null,
  ): VisitWasCancelled {
    // This event does not close the visit by itself. The closer stores the cancellation first and
    // then adds `visitWasClosed` with this event's uuid, so one cancellation passes through the
    // holder as two events.
    return new VisitWasCancelled(visitUuid, cancelReason, cancelComment);
  }

  static kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonWereUpdated(
    visitUuid: IdOfVisit,
    visibilities: readonly KpiVisibilityModel[],
  ): KpiOsaVisibilitiesWereUpdated {
    return new KpiOsaVisibilitiesWereUpdated(visitUuid, visibilities);
  }
}

export class VisitWasOpened extends VisitEvent {
  readonly variant = 'visitWasOpened';

  /**
   * `visit` is required here and may be null; the factory is what turns an omitted one into null.
   */
  constructor(
    readonly visitUuid: IdOfVisit,
    readonly isReadOnly: boolean,
    readonly visitType: string | null,
    readonly openedFrom: VisitPageOpenedFrom,
    readonly visit: VisitModel | null,
  ) {
    super();
  }
}

export class VisitActionsUpdated extends VisitEvent {
  readonly variant = 'visitActionsUpdated';

  constructor(
    readonly visitUuid: IdOfVisit,
    readonly isReadOnly: boolean,
    readonly openedFrom: VisitPageOpenedFrom,
    readonly visitType: string | null,
  ) {
    super();
  }
}

export class VisitLiveDataWasUpdated extends VisitEvent {
  readonly variant = 'visitLiveDataWasUpdated';

  constructor(readonly liveData: VisitLiveDataModel) {
    super();
  }
}

export class VisitInfoLiveDataWasUpdated extends VisitEvent {
  readonly variant = 'visitInfoLiveDataWasUpdated';

  constructor(readonly liveData: VisitInfoLiveDataModel) {
    super();
  }
}

export class SceneLiveDataWasUpdated extends VisitEvent {
  readonly variant = 'sceneLiveDataWasUpdated';

  constructor(readonly liveData: SceneLiveDataModel) {
    super();
  }
}

export class BusinessRulesWasUpdated extends VisitEvent {
  readonly variant = 'businessRulesWasUpdated';

  constructor(readonly state: BusinessRulesState) {
    super();
  }
}

export class DqiSeverityWasUpdated extends VisitEvent {
  readonly variant = 'dqiSeverityWasUpdated';

  constructor(
    readonly visitUuid: IdOfVisit,
    readonly dqiSeverity: DqiSeverity | null,
  ) {
    super();
  }
}

export class ImageWasUpdated extends VisitEvent {
  readonly variant = 'imageWasUpdated';

  constructor(readonly image: ImageModel) {
    super();
  }
}

export class VisitWasClosed extends VisitEvent {
  readonly variant = 'visitWasClosed';

  constructor(
    readonly visitUuid: IdOfVisit,
    readonly visitCloseReason: VisitCloseReason,
    readonly forceClosedReason: string | null,
  ) {
    super();
  }

  /**
   * Lists the fields by hand so that the close reason can carry its text from
   * `visitCloseReasonText` beside the raw value. A field added to the constructor has to be added
   * here too, or it is left out of this list.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['visitCloseReason', this.visitCloseReason, visitCloseReasonText(this.visitCloseReason)],
      ['forceClosedReason', this.forceClosedReason],
    ];
  }
}

export class VisitResultsWereRefreshed extends VisitEvent {
  readonly variant = 'visitResultsWereRefreshed';

  constructor(readonly visitUuid: IdOfVisit) {
    super();
  }
}

export class FirstResultsSeen extends VisitEvent {
  readonly variant = 'firstResultsSeen';

  constructor(readonly visitUuid: IdOfVisit) {
    super();
  }
}

export class OosReasonWasUpdated extends VisitEvent {
  readonly variant = 'oosReasonWasUpdated';

  constructor(readonly reason: OosReasonModel) {
    super();
  }
}

/**
 * Carries nothing but its tag, so a handler learns that some answer changed and has to look up
 * which one elsewhere.
 */
export class AnswerWasUpdated extends VisitEvent {
  readonly variant = 'answerWasUpdated';
}

export class GeofencingAlerted extends VisitEvent {
  readonly variant = 'geofencingAlerted';

  constructor(
    readonly visitUuid: IdOfVisit,
    readonly distanceInMeters: number,
  ) {
    super();
  }
}

export class SceneWasAdded extends VisitEvent {
  readonly variant = 'sceneWasAdded';

  constructor(
    readonly visitUuid: IdOfVisit,
    readonly hideActionButton: boolean,
  ) {
    super();
  }
}

export class ScenesHaveBarcodesWereUpdated extends VisitEvent {
  readonly variant = 'scenesHaveBarcodesWereUpdated';
  /**
   * Declared apart from the constructor's parameters because the stored list is the result of
   * `frozenList`, not the argument as received.
   */
  readonly sceneUuids: readonly IdOfScene[];

  constructor(
    sceneUuids: readonly IdOfScene[],
    readonly visitUuid: IdOfVisit,
  ) {
    super();
    this.sceneUuids = frozenList(sceneUuids);
  }

  /**
   * Names the order explicitly, scenes before visit, as the constructor takes them. The
   * assignments run the other way: `visitUuid` is a parameter property and is set before the
   * constructor body sets `sceneUuids`.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['sceneUuids', this.sceneUuids],
      ['visitUuid', this.visitUuid],
    ];
  }
}

export class EnabledPrivateNetwork extends VisitEvent {
  readonly variant = 'enabledPrivateNetwork';
}

export class DisabledPrivateNetwork extends VisitEvent {
  readonly variant = 'disabledPrivateNetwork';
}

export class VisitWasCancelled extends VisitEvent {
  readonly variant = 'visitWasCancelled';

  /**
   * The whole reason option travels with the event, though the closer copies just its uuid onto
   * the visit, together with the comment.
   */
  constructor(
    readonly visitUuid: IdOfVisit,
    readonly cancelReason: CancelReasonOptionModel,
    readonly cancelComment: string | null,
  ) {
    super();
  }
}

export class KpiOsaVisibilitiesWereUpdated extends VisitEvent {
  readonly variant = 'kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonWereUpdated';
  /**
   * Has the same long name as the field of the success state it belongs to, while the constructor
   * parameter is the shorter `visibilities`.
   */
  readonly kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason: readonly KpiVisibilityModel[];

  constructor(
    readonly visitUuid: IdOfVisit,
    visibilities: readonly KpiVisibilityModel[],
  ) {
    super();
    this.kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason = frozenList(visibilities);
  }

  /**
   * Spelled out because the list's property name differs from the constructor parameter's. The
   * visit comes first here, the reverse of `ScenesHaveBarcodesWereUpdated`.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      [
        'kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason',
        this.kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason,
      ],
    ];
  }
}
