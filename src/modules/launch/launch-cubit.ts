import { Cubit } from '../../base/bloc/cubit';
import { AuthType } from '../../domain/auth-type';
import { ApiRetryDataExistModel } from '../../domain/models/api-retry-data-model';
import { Log } from '../../logs/log';
import { wipeSignIn, type LaunchCollaborators } from './launch-collaborators';
import {
  LaunchDeepLinkApiScreen,
  LaunchFailed,
  LaunchIdle,
  LaunchInitial,
  LaunchMainScreen,
  LaunchPinScreen,
  type LaunchState,
} from './launch-state';

/**
 * The launch decision: prepares what every later screen needs (the log file, device facts, the
 * databases' tables, the error-report user) and decides from what is stored on the device alone
 * where the user goes. Runs may overlap; the state emitted last decides.
 */
export class LaunchCubit extends Cubit<LaunchState> {
  constructor(private readonly c: LaunchCollaborators) {
    super(new LaunchInitial());
  }

  async start(): Promise<void> {
    const { c } = this;
    if (c.deepLinks.deepLinkOperationCompleted) {
      c.deepLinks.resetDeepLinkOperationFlag();
      // A native host finishes the screen once the outcome is back, and the next return to the
      // foreground decides. A browser page stays in view: it runs on as one opened without a
      // launch, so the decision is made now.
      if (!c.deepLinks.hostRunsOnAfterExit) {
        this.emit(LaunchIdle.instance);
        return;
      }
    }
    let state: LaunchState;
    try {
      state = await this.decide();
    } catch (error) {
      Log.error(
        'LaunchCubit failed to start',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      state = new LaunchFailed();
    }
    this.emit(state);
  }

  private async decide(): Promise<LaunchState> {
    const { c } = this;
    await c.prepare();
    const deviceId = await c.deviceId.getDeviceId();
    c.errorReport.setUserId(deviceId);
    Log.info(`LaunchCubit is started with deviceId: ${deviceId}`);

    if (await c.deepLinks.isLaunchedAsApi()) return new LaunchDeepLinkApiScreen();

    const retryData = await c.failover.apiRetryData;
    if (!(retryData instanceof ApiRetryDataExistModel)) return new LaunchPinScreen();
    const instance = retryData.instanceUuid;

    const agent = await c.preferences.getCurrentAgent();
    if (agent.isEmpty) return new LaunchPinScreen();
    await c.perInstanceEngine.initialize({ databaseIdentity: instance.value });
    const authType = await c.preferences.getCurrentAuthType();
    const profile = await c.profile.getProfile(agent, false);

    if (authType === AuthType.deepLinkToken) {
      const visit = await c.visits.getActiveVisit();
      if (visit === null || instance.isEmpty) return new LaunchPinScreen();
      c.helpdeskNotifications.initialised();
      await c.proxy.connectIfEnabled(instance);
      return new LaunchMainScreen();
    }

    await c.proxy.connectIfEnabled(instance);
    if (!profile.isUnknown) {
      Log.info(
        `LaunchCubit Agent is authorized as ${profile.firstName} ${profile.lastName}, ` +
          `route: ${profile.route}, instance: ${instance.value}`,
      );
      c.errorReport.setTag('instance', instance.value);
      return new LaunchMainScreen();
    }
    await wipeSignIn(c);
    return new LaunchPinScreen();
  }
}
