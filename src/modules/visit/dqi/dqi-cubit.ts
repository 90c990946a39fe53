import { Cubit } from '../../../base/bloc/cubit';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { DqiRemarksSource } from '../../../common/widgets/sheets/dqi-remarks-source';
import type { DqiModel } from '../../../domain/models/dqi-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { IdOfImage, IdOfVisit } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface DqiStateVariants {
  initial: DqiInitial;
  loading: DqiLoading;
  success: DqiSuccess;
}

/** The visible data-quality findings of one scene, visit or photo, for the remarks sheet. */
export abstract class DqiState extends TaggedUnion<DqiStateVariants> {
  static initial(): DqiInitial {
    return new DqiInitial();
  }

  static loading(): DqiLoading {
    return new DqiLoading();
  }

  static success(dqis: readonly DqiModel[]): DqiSuccess {
    return new DqiSuccess(dqis);
  }
}

export class DqiInitial extends DqiState {
  readonly variant = 'initial';
}

export class DqiLoading extends DqiState {
  readonly variant = 'loading';
}

export class DqiSuccess extends DqiState {
  readonly variant = 'success';
  readonly dqis: readonly DqiModel[];

  constructor(dqis: readonly DqiModel[]) {
    super();
    this.dqis = Object.freeze([...dqis]);
  }

  protected override get fields(): readonly UnionField[] {
    return [['dqis', this.dqis]];
  }
}

/** The states the cubit publishes, told apart by `variant`. */
export type DqiStates = DqiInitial | DqiLoading | DqiSuccess;

/** Loads one list of visible findings; made at its first lookup in the visit module. */
export class DqiCubit extends Cubit<DqiStates> implements DqiRemarksSource {
  constructor(
    private readonly gateway: Pick<
      ClientDataGateway,
      'getVisibleDqisForScene' | 'getVisibleDqisForVisit' | 'getDqis'
    >,
  ) {
    super(DqiState.initial());
  }

  /** The scene's findings when a scene is given, else the visit's, else the photo's, else none. */
  async fetch(
    imageId: IdOfImage | null,
    scene: SceneModel | null,
    visitUuid: IdOfVisit | null,
  ): Promise<void> {
    this.emit(DqiState.loading());
    let dqis: readonly DqiModel[] = [];
    if (scene !== null) dqis = await this.gateway.getVisibleDqisForScene(scene.uuid);
    else if (visitUuid !== null) dqis = await this.gateway.getVisibleDqisForVisit(visitUuid);
    else if (imageId !== null) dqis = await this.gateway.getDqis(imageId, true);
    this.emit(DqiState.success(dqis));
  }
}
