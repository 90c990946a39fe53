import type { DqiSeverity } from '../../../domain/dqi-severity';
import type { AgentModel } from '../../../domain/models/agent-model';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { KpiVisibilityModel } from '../../../domain/models/kpi-visibility-model';
import type { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { Questionnaire } from '../../../domain/models/questionnaire';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { VisitMenuActionType } from '../../../domain/visit-menu-action-type';
import type { IdOfImage, IdOfInstance, IdOfScene } from '../../../id/ids';
import { PreliminaryResultsCalculator } from '../../../common/rules/preliminary-results-calculator';
import { frozenList } from '../../../util/frozen-list';
import { TaggedRecordUnion, type UnionField } from '../../../util/tagged-union';
import { ValueMap } from '../../../util/value-map';
import { ValueRecordOn } from '../../../util/value-record';
import { visitCloseReasonText, type VisitCloseReason } from '../visit-close-reason';
import { VisitUserMessageType } from './visit-user-message-type';

interface VisitStateVariants {
  init: VisitInit;
  loading: VisitLoading;
  success: VisitSuccess;
  failure: VisitFailure;
  closed: VisitClosed;
  forceClosed: VisitForceClosed;
}

const NO_ACTIONS: readonly VisitMenuActionType[] = Object.freeze([]);

/** The opened visit as its screens show it. */
export abstract class VisitState extends TaggedRecordUnion<VisitStateVariants> {
  static init(): VisitInit {
    return new VisitInit();
  }

  static loading(): VisitLoading {
    return new VisitLoading();
  }

  static success(fields: VisitSuccessFields): VisitSuccess {
    return new VisitSuccess(fields);
  }

  static failure(
    availableActions: readonly VisitMenuActionType[],
    userMessageType: VisitUserMessageType,
  ): VisitFailure {
    return new VisitFailure(availableActions, userMessageType);
  }

  static closed(visitCloseReason: VisitCloseReason, forceClosedReason: string | null): VisitClosed {
    return new VisitClosed(visitCloseReason, forceClosedReason);
  }

  static forceClosed(forceClosedReason: string): VisitForceClosed {
    return new VisitForceClosed(forceClosedReason);
  }

  /** The menu entries; empty but in `success` and `failure`. */
  abstract readonly availableActions: readonly VisitMenuActionType[];

  /** The message to show once; `none` but in `success` and `failure`. */
  abstract readonly userMessageType: VisitUserMessageType;

  /** Whether the result tab has local or server results to show; only in `success`. */
  get hasAnyResultsToShow(): boolean {
    return false;
  }
}

/** The variants without a menu or a message. */
abstract class VisitStateWithoutMenu extends VisitState {
  get availableActions(): readonly VisitMenuActionType[] {
    return NO_ACTIONS;
  }

  get userMessageType(): VisitUserMessageType {
    return VisitUserMessageType.none();
  }
}

export class VisitInit extends VisitStateWithoutMenu {
  readonly variant = 'init';
}

export class VisitLoading extends VisitStateWithoutMenu {
  readonly variant = 'loading';
}

export class VisitFailure extends VisitState {
  readonly variant = 'failure';
  readonly availableActions: readonly VisitMenuActionType[];

  constructor(
    availableActions: readonly VisitMenuActionType[],
    readonly userMessageType: VisitUserMessageType,
  ) {
    super();
    this.availableActions = frozenList(availableActions);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['availableActions', this.availableActions],
      ['userMessageType', this.userMessageType],
    ];
  }
}

export class VisitClosed extends VisitStateWithoutMenu {
  readonly variant = 'closed';

  constructor(
    readonly visitCloseReason: VisitCloseReason,
    readonly forceClosedReason: string | null,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visitCloseReason', this.visitCloseReason, visitCloseReasonText(this.visitCloseReason)],
      ['forceClosedReason', this.forceClosedReason],
    ];
  }
}

/** The opened visit carries a forced-close text; `success` follows at once. */
export class VisitForceClosed extends VisitStateWithoutMenu {
  readonly variant = 'forceClosed';

  constructor(readonly forceClosedReason: string) {
    super();
  }
}

/** The fields of `success`, in declaration order. */
export interface VisitSuccessFields {
  readonly availableActions: readonly VisitMenuActionType[];
  readonly visit: VisitModel;
  /** Scenes by task-group name in group order, filtered by the visit's task-title filter. */
  readonly availableScenes: ReadonlyMap<string, readonly SceneModel[]>;
  readonly isNewResultsBannerVisible: boolean;
  readonly isPreliminaryResults: boolean;
  readonly questionnaires: readonly Questionnaire[];
  readonly productListQuestionnaires: readonly Questionnaire[];
  readonly allImagesInReportsAmount: number;
  readonly allImagesAmount: number;
  readonly agent: AgentModel;
  readonly oosReasons: readonly OosReasonModel[];
  /** None until the live query first answers. */
  readonly dqiSeverity: DqiSeverity | null;
  readonly localResultsToShow: string;
  readonly serverResultsToShow: string;
  readonly scenesPreliminaryResults: ValueMap<IdOfScene, boolean>;
  readonly isReadOnly: boolean;
  readonly instanceUuid: IdOfInstance;
  readonly config: ConfigModel;
  readonly userMessageType: VisitUserMessageType;
  readonly scenesHaveBarcodes: readonly IdOfScene[];
  readonly kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason: readonly KpiVisibilityModel[];
}

/** What the visit's repository stores of new current results; started without waiting. */
export interface CurrentServerResultsStore {
  putVisitCurrentServerResults(visit: VisitModel): Promise<void>;
}

/** The visit is open. Copies name only what they change; `dqiSeverity` may be copied to none. */
export class VisitSuccess extends ValueRecordOn(VisitState)<
  VisitSuccessFields,
  keyof VisitSuccessFields
>({
  copySetsNull: true,
  frozenLists: [
    'availableActions',
    'questionnaires',
    'productListQuestionnaires',
    'oosReasons',
    'scenesHaveBarcodes',
    'kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason',
  ],
}) {
  readonly variant = 'success';

  override get hasAnyResultsToShow(): boolean {
    return this.localResultsToShow.length > 0 || this.serverResultsToShow.length > 0;
  }

  /**
   * The actual server results made current and shown, the visit's `isFirstResult` set when none
   * were current; the two columns stored without waiting. Unchanged when they are current already.
   */
  refreshServerResults(visitRepository: CurrentServerResultsStore): VisitSuccess {
    const { visit } = this;
    if (visit.currentServerResults === visit.actualServerResults) return this;
    const refreshed = visit.copyWith({
      currentServerResults: visit.actualServerResults,
      isFirstResult: visit.currentServerResults.length === 0,
    });
    // Started without waiting; a failed store leaves the shown state as it is.
    void visitRepository.putVisitCurrentServerResults(refreshed).catch(() => {});
    return this.copyWith({ visit: refreshed, serverResultsToShow: visit.actualServerResults });
  }

  /** Every scene's preliminary flag computed again. */
  updatePreliminaryResults(): VisitSuccess {
    const flags = new ValueMap<IdOfScene, boolean>();
    for (const scene of this.visit.scenes) flags.set(scene.uuid, this.isPreliminary(scene));
    return this.copyWith({
      scenesPreliminaryResults: flags,
      isPreliminaryResults: anyTrue(flags),
    });
  }

  /** One scene's preliminary flag computed again. */
  setPreliminaryResultsByScene(scene: SceneModel): VisitSuccess {
    const flags = new ValueMap(this.scenesPreliminaryResults);
    flags.set(scene.uuid, this.isPreliminary(scene));
    return this.copyWith({
      scenesPreliminaryResults: flags,
      isPreliminaryResults: anyTrue(flags),
    });
  }

  /** The first scene of the same id in every group replaced; unchanged when no group holds it. */
  updateAvailableScenes(scene: SceneModel): VisitSuccess {
    let found = false;
    const groups = new Map<string, readonly SceneModel[]>();
    for (const [name, scenes] of this.availableScenes) {
      const index = scenes.findIndex((held) => held.uuid.equals(scene.uuid));
      if (index < 0) {
        groups.set(name, scenes);
        continue;
      }
      found = true;
      const replaced = [...scenes];
      replaced[index] = scene;
      groups.set(name, Object.freeze(replaced));
    }
    return found ? this.copyWith({ availableScenes: groups }) : this;
  }

  private isPreliminary(scene: SceneModel): boolean {
    return PreliminaryResultsCalculator.isPreliminaryResults(scene, {
      visitServerResults: this.visit.currentServerResults,
    });
  }
}

function anyTrue(flags: ValueMap<IdOfScene, boolean>): boolean {
  for (const [, flag] of flags) if (flag) return true;
  return false;
}

/** Over all scenes, the non-empty ids of photos the server included in its reports. */
export function allImagesInReportsAmount(visit: VisitModel): number {
  let count = 0;
  for (const scene of visit.scenes) {
    for (const id of scene.imagesInReportsUuid) if (id.length > 0) count += 1;
  }
  return count;
}

/** Over all scenes, the photos not deleted. */
export function allImagesAmount(visit: VisitModel): number {
  let count = 0;
  for (const scene of visit.scenes) count += scene.notDeletedImagesCount;
  return count;
}

/** Whether a scene's report ids hold every given photo and no more. */
export function equalToImagesUuids(
  reportIds: readonly string[],
  images: readonly IdOfImage[],
): boolean {
  if (reportIds.length !== images.length) return false;
  return images.every((image) => reportIds.includes(image.value));
}
