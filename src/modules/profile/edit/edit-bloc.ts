import { Bloc, type Emit } from '../../../base/bloc/bloc';
import type { ApiClient } from '../../../backend/api/api-client';
import type { ConnectivityService } from '../../../backend/api/connectivity-service';
import type { DeviceIdProvider } from '../../../device/device-id-provider';
import { IdOfAgent } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import { deepEquals } from '../../../util/value-equality';
import { ValueMap } from '../../../util/value-map';
import { textOf } from '../../../util/text-form';
import type { ProfileProvider } from '../../../services/profile/profile-provider';
import { storePinSignIn } from '../stored-sign-in';
import { EditEvent, EditSubmitDataRequested } from './edit-event';
import { EditInProgress, EditState } from './edit-state';
import { NO_FIELD_TEXTS, type FieldTexts } from '../../../services/profile/field-texts';
import { ProfileField } from '../../../services/profile/profile-field';

export interface EditCollaborators {
  readonly api: Pick<ApiClient, 'getProfileFields'>;
  readonly connectivity: Pick<ConnectivityService, 'isConnected'>;
  readonly deviceId: Pick<DeviceIdProvider, 'getDeviceId'>;
  readonly masterData: Pick<MasterDataGateway, 'putProfileFields' | 'clearStores'>;
  readonly preferences: Pick<
    PreferencesProvider,
    'getCurrentInstance' | 'setCurrentAgent' | 'setCurrentAuthType'
  >;
  readonly profile: Pick<
    ProfileProvider,
    'getFields' | 'getProfile' | 'validateFields' | 'updateProfile'
  >;
  readonly translate: (key: string) => string;
}

/**
 * The profile edit screen's state holder: loads the field definitions and the agent's values,
 * checks the entered values here and at the instance, saves them and says whether the master
 * data must be downloaded again. The agent is always the one of this device.
 */
export class EditBloc extends Bloc<EditEvent, EditState> {
  // What the first successful fetch read; a submission is compared with it.
  private initialFields: FieldTexts | undefined;
  // A created agent waits here until the whole creation succeeded (see `commitSignIn`).
  private createdAgent: IdOfAgent | undefined;

  constructor(private readonly c: EditCollaborators) {
    super(EditState.initial());
    // One handler, so that a submission never runs beside a fetch: each event runs to its end.
    this.on(EditEvent, (event, emit) =>
      event instanceof EditSubmitDataRequested ? this.submit(event, emit) : this.fetch(emit),
    );
  }

  /**
   * Stores the agent of the last creation as the one signed in with a PIN. The creation calls it
   * once the instance registered the agent and, when the instance asks for its web sign-in, once
   * that succeeded: a creation cut short leaves nobody signed in.
   */
  async commitSignIn(): Promise<void> {
    const agent = this.createdAgent;
    this.createdAgent = undefined;
    if (agent) await storePinSignIn(this.c.preferences, agent);
  }

  private async fetch(emit: Emit<EditState>): Promise<void> {
    const { c } = this;
    emit(EditState.loading());
    if (!(await c.connectivity.isConnected())) {
      emit(EditState.failure(NO_FIELD_TEXTS, c.translate('banners.no_internet'), true));
      return;
    }
    try {
      const stored = await c.profile.getFields();
      const received = await c.api.getProfileFields();
      const server = received.isSuccess
        ? received.success.map((dto) => ProfileField.fromDto(dto))
        : null;
      const changed = server !== null && !deepEquals(server, stored);
      if (changed) await c.masterData.putProfileFields(server.map((field) => field.toModel()));
      const fields = changed ? server : stored;

      const agent = await c.profile.getProfile(await this.agentId());
      const values = new ValueMap<ProfileField, string>(
        fields.map((field) => [field, agent.profileFields.get(field.name) ?? '']),
      );
      this.initialFields ??= values;
      emit(EditState.inProgress(values, NO_FIELD_TEXTS, changed));
    } catch (error) {
      Log.error('EditBloc Failed to fetch the profile fields', error);
      emit(EditState.failure(NO_FIELD_TEXTS, c.translate('error.fetching_error'), true));
    }
  }

  private async submit(event: EditSubmitDataRequested, emit: Emit<EditState>): Promise<void> {
    const { c } = this;
    const previous = this.state;
    const previousValues =
      previous instanceof EditInProgress ? previous.fieldValues : NO_FIELD_TEXTS;
    const refuse = () => {
      emit(EditState.failure(previousValues, c.translate('error.cannot_be_saved'), false));
      emit(previous);
    };
    if ((await c.preferences.getCurrentInstance()) === null) {
      Log.error('EditBloc can not submit data because instanceUuid is null');
      refuse();
      return;
    }
    if (!(await c.connectivity.isConnected())) {
      refuse();
      return;
    }
    emit(EditState.loading());
    const agentId = await this.agentId();
    const { fieldValues, isNewAgent } = event;
    const errors = await c.profile.validateFields(agentId, fieldValues, c.translate);
    if (errors.size > 0) {
      emit(EditState.inProgress(fieldValues, errors, isNewAgent));
      return;
    }

    const changed =
      previous instanceof EditInProgress &&
      this.initialFields !== undefined &&
      differ(this.initialFields, fieldValues);
    const needsSync = isNewAgent || changed;
    if (!(await c.profile.updateProfile(agentId, fieldValues))) {
      emit(EditState.failure(previousValues, c.translate('error.cannot_be_saved'), false));
      return;
    }
    const byTitle = new Map([...fieldValues].map(([field, value]) => [field.title, value]));
    Log.info(`EditBloc Profile fields successfully changed: ${textOf(byTitle)}`);
    if (isNewAgent) this.createdAgent = agentId;
    else await c.preferences.setCurrentAgent(agentId);
    if (needsSync) await c.masterData.clearStores();
    emit(EditState.completed(fieldValues, needsSync));
  }

  private async agentId(): Promise<IdOfAgent> {
    return IdOfAgent.decode(await this.c.deviceId.getDeviceId());
  }
}

/** A field of `initial` missing from `values`, or holding another value there. */
function differ(initial: FieldTexts, values: FieldTexts): boolean {
  if (initial.size !== values.size) return true;
  for (const [field, value] of initial) if (values.get(field) !== value) return true;
  return false;
}
