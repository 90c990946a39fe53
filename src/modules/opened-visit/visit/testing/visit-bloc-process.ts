/*
 * Builds a VisitBloc for tests on top of a running container and records what it publishes and
 * what it asks of its collaborators. Shared services are resolved from the container, while the
 * KPI, geofencing, device-location and grouped-scenes holders are made anew for each call. Wrapped
 * collaborators write a call to one shared list before it goes on, so the order across services
 * can be compared. States go to a second list through a subscription that stands before the caller
 * can add an event. The caller drives the returned holder and has to call close at the end.
 */
import type { Container } from '../../../../base/di/container';
import { MTS_PRIVATE_NETWORK_PROVIDER } from '../../../../backend/api/mts-private-network-provider';
import { CLIENT_DATA_GATEWAY } from '../../../../client-data/gateways/client-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../../../client-data/gateways/tasks-data-gateway-token';
import { UPLOAD_SCHEDULER } from '../../../../client-data/upload/upload-scheduler';
import { NOTIFICATION_PROVIDER } from '../../../../device/notification-provider';
import { LIVE_DATA_PROVIDER } from '../../../../live-data/live-data-provider-token';
import { MASTER_DATA_GATEWAY } from '../../../../master-data/gateways/master-data-gateway-token';
import type { Clock } from '../../../../platform/clock/clock';
import { LOCATION_FOREGROUND_SERVICE } from '../../../../platform/foreground-service/foreground-service-platform';
import { PERMISSIONS } from '../../../../platform/permissions/permissions';
import { BUSINESS_RULES_BLOC } from '../../../../services/business-rules/business-rules-bloc-token';
import { LOCATION_PROVIDER } from '../../../../services/geolocation/location-provider';
import { IR_BLOC } from '../../../../services/ir/ir-bloc-token';
import { PREFERENCES_PROVIDER } from '../../../../storage/preferences/preferences-provider';
import { FAKE_GPS_DETECT_CUBIT } from '../../../fake-gps-detect';
import { KpiBloc } from '../../../kpi';
import { KPI_RESULTS_SOURCE_FACTORY } from '../../../../services/kpi-results';
import { ROOT_CHECKER_CUBIT } from '../../../root-checker';
import { HTML_UTILS } from '../../../../common/extensions/html-utils';
import { GroupStatusRuleEngine } from '../../../../domain/rules/group-status-rule-engine';
import { SceneStatusRuleEngine } from '../../../../domain/rules/scene-status-rule-engine';
import { DeviceLocationsBloc } from '../../device-locations/device-locations-bloc';
import { GeofencingBloc } from '../../geofencing/geofencing-bloc';
import { VisitBloc, type VisitBlocDependencies } from '../visit-bloc';
import type { VisitState } from '../visit-state';
import { PROFILE_PROVIDER } from '../../../../services/profile/profile-provider';
import { GroupedScenesStatusCubit } from '../../grouped-scenes-status/grouped-scenes-status-cubit';
import { QUESTION_REPOSITORY } from '../../question-repository';
import { VISIT_REPOSITORY } from '../../visit-tokens';

/** What the holder was told and what it asked of its side services, as text forms in order. */
export interface VisitBlocRecord {
  /**
   * Text of the states delivered after construction; the state the holder starts with is not in
   * the list.
   */
  readonly states: string[];
  /**
   * One list for all noted collaborators, with the collaborator's name as a prefix, so a test can
   * check that one service was told before another.
   */
  readonly calls: string[];
}

/** A holder of the opened visit over a started process, with the visit module's own holders. */
export interface VisitBlocUnderTest {
  readonly bloc: VisitBloc;
  /**
   * This is the real holder behind the noting wrapper. Events added to it directly reach it but
   * leave no entry in the record.
   */
  readonly geofencing: GeofencingBloc;
  readonly deviceLocations: DeviceLocationsBloc;
  readonly kpi: KpiBloc;
  readonly record: VisitBlocRecord;
  /** Resolves with the first published state the predicate accepts. */
  next(accept: (state: VisitState) => boolean): Promise<VisitState>;
  /**
   * Ends the opened visit's holder and the four holders made with it. Products of the container
   * stay alive, since other tests share them.
   */
  close(): Promise<void>;
}

/** `add` of `target`, each event noted as `name: text form` before it goes on. */
function noting<E>(target: { add(event: E): void }, name: string, calls: string[]) {
  return {
    add(event: E): void {
      // The text is taken before the event is forwarded, so the entry exists even if the target
      // throws, and it precedes entries that the forwarded event may cause.
      calls.push(`${name}: ${String(event)}`);
      target.add(event);
    },
  };
}

/**
 * The opened visit's holder made as the visit module makes it: the application's shared
 * products from `root`, and a KPI view, geofencing watch and device-location trail of its own.
 * `replace` swaps a collaborator for one test's purpose.
 */
export function visitBlocOn(
  root: Container,
  clock: Clock,
  replace: Partial<VisitBlocDependencies> = {},
): VisitBlocUnderTest {
  // The same two arrays are returned to the caller and keep growing. A test that wants the calls
  // after some point keeps the current length and slices from it.
  const record: VisitBlocRecord = { states: [], calls: [] };
  const { calls } = record;
  const visitRepository = root.get(VISIT_REPOSITORY);
  const locationProvider = root.get(LOCATION_PROVIDER);
  const clientDataGateway = root.get(CLIENT_DATA_GATEWAY);
  // Made before the geofencing holder, which takes it as a dependency. Geofencing gets this
  // instance itself rather than the noting wrapper, so what it adds here does not show up in the
  // calls.
  const deviceLocations = new DeviceLocationsBloc({
    locationProvider,
    gateway: clientDataGateway,
    clock,
  });
  // The translator gives back the key it is asked for, so notification texts made through it are
  // translation keys and do not depend on a language.
  const geofencing = new GeofencingBloc({
    preferences: root.get(PREFERENCES_PROVIDER),
    notifications: root.get(NOTIFICATION_PROVIDER),
    locationProvider,
    deviceLocations,
    foregroundService: root.get(LOCATION_FOREGROUND_SERVICE),
    permissions: root.get(PERMISSIONS),
    translator: { translate: (key: string) => key, plural: (key: string) => key },
    clock,
  });
  const kpi = new KpiBloc(root.get(KPI_RESULTS_SOURCE_FACTORY), visitRepository);
  const fakeGps = root.get(FAKE_GPS_DETECT_CUBIT);
  const location = root.get(LOCATION_PROVIDER);
  const html = root.get(HTML_UTILS);
  const grouped = new GroupedScenesStatusCubit(
    new GroupStatusRuleEngine(),
    new SceneStatusRuleEngine((page, reasons) => html.getOosReasonsOrNull(page, reasons)),
  );
  const rootChecker = root.get(ROOT_CHECKER_CUBIT);
  // The replacements are spread last, so a replaced collaborator takes the place of the whole
  // recording wrapper. Its calls then go unrecorded unless the replacement notes them itself.
  const bloc = new VisitBloc({
    ir: noting(root.get(IR_BLOC), 'ir', calls),
    preferences: root.get(PREFERENCES_PROVIDER),
    locationProvider: {
      // A getter, so the position is read from the provider at the moment of use. A plain property
      // would freeze the fix known when the holder was built.
      get lastKnownLocation() {
        return location.lastKnownLocation;
      },
      setLocationFilterDelegate: (delegate) => {
        // Notes the class name of the delegate, because the object itself has no promised text
        // form.
        calls.push(`location: set ${delegate.constructor.name}`);
        location.setLocationFilterDelegate(delegate);
      },
      removeLocationFilterDelegate: () => {
        calls.push('location: remove filter');
        location.removeLocationFilterDelegate();
      },
    },
    visitRepository,
    questionRepository: root.get(QUESTION_REPOSITORY),
    profileProvider: root.get(PROFILE_PROVIDER),
    liveDataProvider: root.get(LIVE_DATA_PROVIDER),
    businessRules: root.get(BUSINESS_RULES_BLOC),
    kpi: noting(kpi, 'kpi', calls),
    clientDataGateway,
    masterDataGateway: root.get(MASTER_DATA_GATEWAY),
    tasksDataGateway: root.get(TASKS_DATA_GATEWAY),
    uploadScheduler: root.get(UPLOAD_SCHEDULER),
    fakeGpsDetect: {
      sendDqiOnMockedLocationReceived: (visit) => {
        calls.push(`fakeGps: wait ${visit}`);
        fakeGps.sendDqiOnMockedLocationReceived(visit);
      },
      cancelSendingDqi: () => {
        calls.push('fakeGps: cancel');
        fakeGps.cancelSendingDqi();
      },
    },
    rootChecker: {
      sendRootedDeviceDqi: (visit) => {
        calls.push(`rootChecker: ${visit}`);
        // The result is handed back so that the holder can wait for the check to end.
        return rootChecker.sendRootedDeviceDqi(visit);
      },
    },
    geofencing: noting(geofencing, 'geofencing', calls),
    deviceLocations: noting(deviceLocations, 'deviceLocations', calls),
    // The notifications belong to the visit module; here only what the holder tells them.
    dqiNotifications: noting({ add: () => {} }, 'dqiNotifications', calls),
    groupedScenesStatus: {
      // Only the visit's uuid is noted; the full state would make the entry depend on unrelated
      // fields.
      updateFromVisit: (state) => {
        calls.push(`grouped: ${state.visit.uuid}`);
        grouped.updateFromVisit(state);
      },
    },
    privateNetwork: root.get(MTS_PRIVATE_NETWORK_PROVIDER),
    clock,
    ...replace,
  });
  bloc.subscribe((state) => record.states.push(String(state)));
  return {
    bloc,
    geofencing,
    deviceLocations,
    kpi,
    record,
    next: (accept) =>
      new Promise((resolve) => {
        // The present state is tried first, because a subscription hears only later changes and
        // the promise would stay pending if the wanted state had already been reached.
        if (accept(bloc.state)) {
          resolve(bloc.state);
          return;
        }
        // The listener uses the function that subscribe returns, so it relies on not being called
        // during subscribe itself. There is no timeout: if no state is accepted, the promise stays
        // pending.
        const stop = bloc.subscribe((state) => {
          if (!accept(state)) return;
          stop();
          resolve(state);
        });
      }),
    close: async () => {
      // The visit's holder closes first, while the holders it sends events to are still open.
      await bloc.close();
      await geofencing.close();
      await deviceLocations.close();
      await kpi.close();
      await grouped.close();
    },
  };
}
