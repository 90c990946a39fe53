import { Bloc, type Emit } from '../../base/bloc/bloc';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import type { UploadScheduler } from '../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../client-data/upload/upload-task-registrar';
import type { IdOfInstance, IdOfVisit } from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { BusinessRulesEvent } from './business-rules-event';
import { BusinessRulesState } from './business-rules-state';
import type {
  BusinessRules,
  BusinessRulesClientData,
  BusinessRulesProducts,
  BusinessRulesTranslator,
} from './business-rules/business-rules';
import { DefaultOsaBusinessRules } from './business-rules/default-osa-business-rules';
import { StagingBusinessRules } from './business-rules/staging-business-rules';
import { VendraskoBusinessRules } from './business-rules/vendrasko-business-rules';

const TAG = 'BusinessRulesBloc';

/** What the holder reads and writes of the visits, besides what its rule sets read. */
export type BusinessRulesBlocClientData = BusinessRulesClientData &
  Pick<ClientDataGateway, 'getVisitUuidForScene' | 'retrieveVisitById' | 'putVisit'>;

export type BusinessRulesBlocMasterData = Pick<
  MasterDataGateway,
  'retrieveConfig' | 'getPlanogramsBySegment'
>;

type Emitter = Emit<BusinessRulesState>;

/**
 * The visit's local results: on every change that matters to the signed-in instance's rule set,
 * the visit's page is computed again and, when it differs from the stored one, stored in the
 * visit's `local_results`, published as `results` and queued for upload. Switched by the
 * configuration's `enable_local_visit_update`. One handler takes every event, one at a time.
 */
export class BusinessRulesBloc extends Bloc<BusinessRulesEvent, BusinessRulesState> {
  constructor(
    private readonly clientDataGateway: BusinessRulesBlocClientData,
    private readonly productsDataGateway: BusinessRulesProducts,
    private readonly uploadTaskRegistrar: Pick<
      UploadTaskRegistrar,
      'markVisitLocalResultsAsUpdated'
    >,
    private readonly uploadScheduler: Pick<UploadScheduler, 'startUpload'>,
    private readonly masterDataGateway: BusinessRulesBlocMasterData,
    private readonly preferencesProvider: Pick<PreferencesProvider, 'getCurrentInstance'>,
    private readonly translator: BusinessRulesTranslator,
  ) {
    super(BusinessRulesState.preInitialized());
    this.on(BusinessRulesEvent, (event, emit) => this._handleEvent(event, emit));
  }

  override get holderName(): string {
    return TAG;
  }

  protected _handleEvent(event: BusinessRulesEvent, emit: Emitter): Promise<void> {
    switch (event.variant) {
      case 'reInitIfNeeded':
        return this._initBusinessRules(false, emit);
      case 'logout':
        emit(BusinessRulesState.preInitialized());
        return Promise.resolve();
      default:
        return this._handleUpdateEvent(event, emit);
    }
  }

  private async _handleUpdateEvent(event: BusinessRulesEvent, emit: Emitter): Promise<void> {
    if (this.state.isDisabled) return;
    if (this.state.isPreInit) await this._initBusinessRules(true, emit);
    const { businessRules, instanceUuid } = this.state;
    if (businessRules === null || instanceUuid === null) return;
    if (!businessRules.shouldBeRecalculated(event)) return;
    const visitUuid = await this._getVisitUuid(event);
    if (visitUuid === null) return;
    await this._updateVisit(businessRules, instanceUuid, visitUuid, emit);
  }

  private _getVisitUuid(event: BusinessRulesEvent): Promise<IdOfVisit | null> {
    return event.map<Promise<IdOfVisit | null>>({
      imageTaken: (e) => Promise.resolve(e.visitUuid),
      imageRetaken: (e) => Promise.resolve(e.visitUuid),
      imageDeleted: (e) => Promise.resolve(e.visitUuid),
      sceneAdded: (e) => Promise.resolve(e.visitUuid),
      imageRecognized: (e) => this.clientDataGateway.getVisitUuidForScene(e.sceneUuid),
      oosReasonUpdated: (e) => this.clientDataGateway.getVisitUuidForScene(e.sceneUuid),
      answerUpdated: (e) => this.clientDataGateway.getVisitUuidForScene(e.sceneUuid),
      logout: () => Promise.resolve(null),
      reInitIfNeeded: () => Promise.resolve(null),
    });
  }

  private async _updateVisit(
    businessRules: BusinessRules,
    instanceUuid: IdOfInstance,
    visitUuid: IdOfVisit,
    emit: Emitter,
  ): Promise<void> {
    try {
      const visit = await this.clientDataGateway.retrieveVisitById(visitUuid);
      if (visit === null) throw new Error('visit model is null');
      const page = await businessRules.getVisitResults(visit);
      if (page === null) throw new Error('localResults is null');
      // An unchanged page is neither stored, published nor uploaded again.
      if (page === visit.localResults) return;
      await this.clientDataGateway.putVisit(visit.copyWith({ localResults: page }), [
        'local_results',
      ]);
      emit(BusinessRulesState.results(instanceUuid, businessRules, visitUuid, page));
      if (page.length > 0) {
        await this.uploadTaskRegistrar.markVisitLocalResultsAsUpdated(visit);
        this.uploadScheduler.startUpload();
      }
    } catch (error) {
      Log.error(`${TAG} _updateVisit uuid ${visitUuid.value} error`, error, stackOf(error));
    }
  }

  private async _initBusinessRules(force: boolean, emit: Emitter): Promise<void> {
    try {
      if (!(await this._checkForPossibility(emit))) return;
      const instance = await this.preferencesProvider.getCurrentInstance();
      if (instance === null) {
        Log.error(`${TAG} Business rules initialization  failedbecause instanceUuid is null`);
        return;
      }
      if (!this.isInitializationNeeded(instance, force)) {
        Log.info(
          `${TAG} Business rules initialization is not required currently for the instance ` +
            instance.value,
        );
        return;
      }
      emit(BusinessRulesState.initialized(instance, this._getBusinessRulesByInstance(instance)));
      Log.info(
        `${TAG} Business rules is initialized successfully for the instance ${instance.value}`,
      );
    } catch (error) {
      Log.error(`${TAG} _initBusinessRules error`, error, stackOf(error));
    }
  }

  /**
   * With a rule set loaded, whether the instance changed; before set-up or once switched off,
   * whether the caller forces it. A sync does not force it: a holder the configuration switched
   * off stays off until logout, even when a later sync switches the configuration on.
   */
  private isInitializationNeeded(instance: IdOfInstance, force: boolean): boolean {
    const current = this.state.instanceUuid;
    if (current !== null) return !current.equals(instance);
    return force;
  }

  private async _checkForPossibility(emit: Emitter): Promise<boolean> {
    try {
      const config = await this.masterDataGateway.retrieveConfig();
      if (config.enableLocalVisitUpdate) return true;
      if (!this.state.isDisabled) emit(BusinessRulesState.disabled());
      Log.info(`${TAG} Business rules calculation is disabled by config`);
      return false;
    } catch (error) {
      Log.error(`${TAG} _checkForPossibility error`, error, stackOf(error));
      return false;
    }
  }

  private _getBusinessRulesByInstance(instance: IdOfInstance): BusinessRules {
    const clientData = this.clientDataGateway;
    const products = this.productsDataGateway;
    const masterData = this.masterDataGateway;
    switch (instance.value) {
      case 'vendrasko-pl':
        return new VendraskoBusinessRules(clientData, products, masterData);
      case 'staging':
        return new StagingBusinessRules(clientData);
      default:
        return new DefaultOsaBusinessRules(clientData, products, masterData, this.translator);
    }
  }
}
