import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { APPLICATION_WIDE_SQLITE_ENGINE } from '../../../storage/access-tokens/application-wide-sqlite-engine';
import { PRODUCTS_SQLITE_ENGINE } from '../../../databases/products-sqlite-engine';
import { TRANSFER_SQLITE_ENGINE } from '../../../databases/transfer-sqlite-engine';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../databases/per-instance-sqlite-engine';
import { CONTENT_BLOCKS_SQLITE_ENGINE } from '../../../master-data/content-blocks/content-blocks-sqlite-engine';
import { API_CLIENT } from '../../../backend/api/api-client';
import { DEEP_LINK_API } from '../../../backend/api/deep-link-api';
import { CONNECTIVITY_SERVICE } from '../../../backend/api/connectivity-service';
import { ACCESS_TOKENS_STORAGE } from '../../../storage/access-tokens/access-tokens-storage';
import { API_FAILOVER_SERVICE } from '../../../backend/api/api-failover-service';
import { PREFERENCES_PROVIDER } from '../../../storage/preferences/preferences-provider';
import { SECURE_STORAGE_PROVIDER } from '../../../storage/secure-storage/secure-storage-provider';
import { PROXY_SERVICE } from '../../../backend/proxy/proxy-service';
import { AuthResponseDto } from '../../../backend/dtos/auth-response-dto';
import { AccessTokenEncryptor } from '../../../storage/secure-storage/access-token-encryptor';
import { testDeviceInfo } from '../../../client-data/upload/testing/device-info-fixture';
import { sampleScene } from '../../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../../domain/models/testing/visit-fixtures';
import type { TaskTypeModel } from '../../../domain/models/task-type-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import { IdOfInstance, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { FakeConnectivity } from '../../../platform/connectivity/fake-connectivity';
import type { HostLaunchRecord } from '../../../platform/host-messaging/deep-link-host';
import { FakeHostMessenger } from '../../../platform/host-messaging/fake-host-messenger';
import { DateTime } from '../../../util/date-time';
import { appProcess, demoDevicePlatform } from '../../../app/container/testing/app-process';
import { AUTH_PROVIDER } from '../../auth';
import { databaseRegistration } from '../../launch/launch-databases';

import type { CreateVisitOptions } from '../../store';
import { DeepLinkCubit } from '../deep-link-cubit';
import { DeepLinkRepository } from '../deep-link-repository';
import type { DeepLinkState } from '../deep-link-state';
import { InMemoryDeepLinkData } from './deep-link-repository-fixture';
import { ProfileProvider } from '../../../services/profile/profile-provider';

/** The moment every device of these tests starts at; the demo backend shares it. */
export const DEVICE_START_MS = Date.UTC(2025, 2, 5, 9, 0, 0);

/** The demo backend's clock: the devices' start. */
export const backendNow = () => new Date(DEVICE_START_MS);

export interface DeepLinkDeviceOptions {
  readonly online?: boolean;
  /** The instance the device is logged in to: the demo's, another one, or none. */
  readonly loggedIn?: 'demo' | 'other' | 'none';
}

/** What the later features' stand-ins saw, in order. */
export type ServiceCall =
  | 'FakeDateTimeDetector.init'
  | 'LocationProvider.init'
  | 'FakeGpsDetectCubit.activate'
  | 'RootCheckerCubit.rootCheck'
  | 'KpiResultsSourceFactory.init'
  | 'KpiPipelineBloc.operationalRequested'
  | 'HelpdeskNotificationsBloc.initialised'
  | 'UploadScheduler.startUpload';

/**
 * One device of the application on the demo backend, launched by another application with
 * `launch`: the container's real failover, connectivity, secure storage, proxy, preferences,
 * authorisation query and token storage; the repository over them, with the stores, visits and
 * master data kept in memory; the other features as recording stand-ins.
 */
export async function deepLinkDevice(
  backend: DemoBackend,
  launch: HostLaunchRecord,
  options: DeepLinkDeviceOptions = {},
) {
  const host = new FakeHostMessenger(launch);
  const platform = { ...demoDevicePlatform(backend), hostMessenger: host };
  const connectivity = platform.connectivity as FakeConnectivity;
  connectivity.types = options.online === false ? [] : ['wifi'];
  connectivity.outcomes.set('example.com', { addresses: ['192.0.2.1'] });
  const module = appProcess(platform);
  const root = module.start();
  await databaseRegistration({
    applicationWide: root.get(APPLICATION_WIDE_SQLITE_ENGINE),
    products: root.get(PRODUCTS_SQLITE_ENGINE),
    transfer: root.get(TRANSFER_SQLITE_ENGINE),
    perInstance: root.get(PER_INSTANCE_SQLITE_ENGINE),
    contentBlocks: root.get(CONTENT_BLOCKS_SQLITE_ENGINE),
  })();

  const calls: ServiceCall[] = [];
  const record = (call: ServiceCall) => async () => {
    calls.push(call);
  };
  const opened: string[] = [];
  const perInstance = root.get(PER_INSTANCE_SQLITE_ENGINE);
  const data = new InMemoryDeepLinkData();
  const taskTypes: TaskTypeModel[] = [];
  const created: { taskTypeId: string; options: CreateVisitOptions; source: string }[] = [];
  const visitImages = new Map<string, number>();
  const closedAsSurplus: string[] = [];
  const api = root.get(API_CLIENT);
  const repository = new DeepLinkRepository({
    api: root.get(DEEP_LINK_API),
    singleStoreSync: data,
    masterData: data,
    clientData: data,
    stores: data,
    tasks: { getAgentTaskTypesForStore: async () => taskTypes },
    encryptor: new AccessTokenEncryptor(platform.secureStore),
    profile: new ProfileProvider(root.get(CONNECTIVITY_SERVICE), api, data, () => testDeviceInfo),
    accessTokens: root.get(ACCESS_TOKENS_STORAGE),
    uploads: data,
    perInstanceEngine: {
      initialize: async (database) => {
        opened.push(database.databaseIdentity);
        return perInstance.initialize(database);
      },
    },
    clock: platform.clock,
  });
  const failover = root.get(API_FAILOVER_SERVICE);
  const cubit = new DeepLinkCubit({
    repository,
    authProvider: root.get(AUTH_PROVIDER),
    fakeDateTimeDetector: { init: record('FakeDateTimeDetector.init') },
    location: { init: record('LocationProvider.init') },
    fakeGpsDetect: { activate: record('FakeGpsDetectCubit.activate') },
    rootChecker: { rootCheck: record('RootCheckerCubit.rootCheck') },
    kpiResultsSources: { init: record('KpiResultsSourceFactory.init') },
    kpiPipeline: { add: () => void calls.push('KpiPipelineBloc.operationalRequested') },
    helpdeskNotifications: { add: () => void calls.push('HelpdeskNotificationsBloc.initialised') },
    uploads: { startUpload: () => void calls.push('UploadScheduler.startUpload') },
    preferences: root.get(PREFERENCES_PROVIDER),
    connectivity: root.get(CONNECTIVITY_SERVICE),
    failover,
    secureStorage: root.get(SECURE_STORAGE_PROVIDER),
    proxy: root.get(PROXY_SERVICE),
    visits: {
      getTotalImagesInVisit: async (id) => visitImages.get(id.value) ?? 0,
      // As the visit repository does it: the other open visits are closed as surplus ones.
      keepOnlyActiveVisit: async (id) => {
        for (const visit of [...data.visits]) {
          if (visit.isClosed || visit.uuid.equals(id)) continue;
          closedAsSurplus.push(visit.uuid.value);
          await data.putVisit(visit.copyWith({ isClosed: true }));
        }
      },
    },
    stores: {
      // As the store feature makes it: a scene per store task of the type, stored only with one.
      createVisit: async (source, store, taskTypeId, createOptions) => {
        created.push({ source, taskTypeId, options: createOptions });
        const uuid = IdOfVisit.decode(`created-${created.length}`);
        const scenes = store.tasks
          .filter((task) => task.type === taskTypeId)
          .map((task, n) =>
            sampleScene({ uuid: IdOfScene.decode(`${uuid.value}-${n}`), task, visitUuid: uuid }),
          );
        const visit = sampleVisit({
          uuid,
          storeUuid: store.uuid,
          customerId: createOptions.customerId ?? '',
          scenes,
        });
        if (scenes.length > 0) data.visits.push(visit);
        return visit;
      },
    },
    clock: platform.clock,
  });
  const states: DeepLinkState[] = [];
  cubit.subscribe((state) => states.push(state));

  /** The login answer of the demo instance, or of another tenant. */
  const answer = (instance: 'demo' | 'other', expirationDate: DateTime | null) =>
    AuthResponseDto.success({
      instanceUuid: IdOfInstance.decode(
        instance === 'demo' ? backend.instanceName : 'other-tenant',
      ),
      instanceUrls: [instance === 'demo' ? backend.url : 'http://127.0.0.1:9'],
      accessToken: `Token ${backend.session.serverToken}`,
      enableLoginAuth: false,
      expirationDate,
      proxySettings: null,
    });
  const loggedIn = options.loggedIn ?? 'none';
  if (loggedIn !== 'none') await failover.set(answer(loggedIn, null));

  return {
    host,
    platform,
    root,
    cubit,
    repository,
    data,
    taskTypes,
    created,
    visitImages,
    closedAsSurplus,
    states,
    calls,
    opened,
    failover,
    /** Stores the token as an earlier launch would have, for an instance and expiry. */
    storeToken: (token: string, instance: 'demo' | 'other', expiresInMs: number | null) =>
      repository.saveAuthenticatedToken(
        answer(
          instance,
          expiresInMs === null
            ? null
            : DateTime.fromMillisecondsSinceEpoch(platform.clock.now() + expiresInMs, {
                isUtc: true,
              }),
        ),
        token,
      ),
    dispose: async () => {
      await cubit.close();
      await module.dispose();
      platform.remove();
    },
  };
}

/** The visit with that customer id, as the device holds it. */
export function storedVisit(
  customerId: string,
  fields: Partial<Parameters<typeof sampleVisit>[0]> = {},
): VisitModel {
  return sampleVisit({ uuid: IdOfVisit.decode(`stored-${customerId}`), customerId, ...fields });
}
