import type { Container } from '../../../../../base/di/container';
import {
  APP_SETTINGS_LAUNCHER,
  type AppSettingsLauncher,
} from '../../../../../common/widgets/banners/app-settings-launcher';
import {
  LISTENER_CUBIT,
  type ListenerBannerFlags,
  type ListenerCubit,
  type ListenerState,
} from '../../../../../common/widgets/banners/listener-cubit';
import { FilterType } from '../../../../../domain/filter-type';
import { LatLng } from '../../../../../domain/lat-lng';
import { Location } from '../../../../../domain/location';
import { ConfigModel } from '../../../../../domain/models/config-model';
import { StoreModel } from '../../../../../domain/models/store-model';
import { IdOfAgent, IdOfStore } from '../../../../../id/ids';
import { ValueMap } from '../../../../../util/value-map';
import { ValueSet } from '../../../../../util/value-set';
import { FilterSet, FiltersState } from '../../../../filters';
import {
  STORE_LIST_BLOC,
  StoreListState,
  StoreListType,
  type StoreListBloc,
  type StoreListEvent,
  type StoreListFetchedFields,
} from '../../../../store';

/** A store list holder whose states the test publishes and whose events it reads. */
export class ScriptedStoreListBloc implements StoreListBloc {
  readonly events: StoreListEvent[] = [];
  private readonly listeners = new Set<(state: StoreListState) => void>();

  constructor(public state: StoreListState = StoreListState.initial()) {}

  subscribe(listener: (state: StoreListState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(event: StoreListEvent): void {
    this.events.push(event);
  }

  emit(state: StoreListState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** The variants of the events sent so far. */
  get sent(): string[] {
    return this.events.map((event) => event.variant);
  }

  async close(): Promise<void> {}
}

/** Banner flags the test sets. */
export class ScriptedListenerCubit implements ListenerCubit {
  private readonly listeners = new Set<(state: ListenerState) => void>();

  constructor(public state: ListenerState = { kind: 'initial' }) {}

  readonly subscribe = (listener: (state: ListenerState) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  emit(state: ListenerState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  async dismissExpiredUploadTasksBanner(): Promise<void> {}
  async init(): Promise<void> {}
  openApp(): void {}
  async close(): Promise<void> {}
}

/** Banner flags with nothing wrong but what `problems` names. */
export function bannerFlags(problems: Partial<ListenerBannerFlags> = {}): ListenerState {
  return {
    kind: 'banner',
    isMasterDataUpdated: true,
    isInternetEnabled: true,
    isGeolocationEnabled: true,
    isLocationServicesEnabled: true,
    isPermissionGranted: true,
    areThereExpiredUploadTasks: false,
    ...problems,
  };
}

export function storeAt(id: string, latitude = 55.75, longitude = 37.61, name = id): StoreModel {
  return new StoreModel({
    uuid: IdOfStore.decode(id),
    name,
    address: `${name} street 1`,
    location: new LatLng(latitude, longitude),
  });
}

export interface FetchedOptions extends Partial<StoreListFetchedFields> {
  readonly showFilter?: FilterType;
}

/** A `fetched` state of `stores` under the show filter, in list mode by default. */
export function fetchedState({ showFilter = FilterType.today, ...fields }: FetchedOptions = {}) {
  const permanent = new FilterSet({ showFilterType: showFilter });
  return StoreListState.fetched({
    stores: [],
    visitedStoreIdsToday: new ValueSet<IdOfStore>(),
    todayStoreIds: new ValueSet<IdOfStore>(),
    distances: new ValueMap(),
    filterState: FiltersState.success(permanent, permanent),
    userRoute: 'R-12',
    searchInRadiusM: 2_000_000_000,
    listType: StoreListType.list,
    todayStoresVisitedCount: 0,
    userId: IdOfAgent.decode('agent-1'),
    lastKnownLocation: Location.unknown(),
    lastStoreUpdateLocation: Location.unknown(),
    selectedStore: null,
    config: new ConfigModel({ shopConfirmationTaskUuid: null }),
    isNearStoresUpdateInProgress: false,
    showFetchError: false,
    nearStoresCancelToken: null,
    ...fields,
  });
}

export class RecordingAppSettings implements AppSettingsLauncher {
  readonly hasSettingsPage = true;
  opened = 0;
  async openAppSettings(): Promise<boolean> {
    this.opened++;
    return false;
  }
}

/** Registers the scripted holders in a widget test's container. */
export function registerStoreTab(
  bloc: ScriptedStoreListBloc,
  listener: ScriptedListenerCubit,
  appSettings: AppSettingsLauncher = new RecordingAppSettings(),
): (container: Container) => void {
  return (container) => {
    container.registerLazySingleton(STORE_LIST_BLOC, () => bloc);
    container.registerLazySingleton(LISTENER_CUBIT, () => listener);
    container.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => appSettings);
  };
}
