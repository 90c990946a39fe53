import { LatLng } from '../../../domain/lat-lng';
import { Location, type LocationKnown } from '../../../domain/location';
import { StoreModel } from '../../../domain/models/store-model';
import { TaskModel } from '../../../domain/models/task-model';
import { TaskFilter } from '../../../domain/task-filter';
import { IdOfStore, IdOfTask } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { ValueMap } from '../../../util/value-map';
import type { TaskHistoryListSuccessState } from '../../home';
import { fetchedState } from '../../home/widgets/store-list/testing/store-list-fixtures';

// The stores tab's scripted holders serve the search as they serve the tab.
export {
  bannerFlags,
  fetchedState,
  RecordingAppSettings,
  ScriptedListenerCubit,
  ScriptedStoreListBloc,
} from '../../home/widgets/store-list/testing/store-list-fixtures';

export const CENTRE = { latitude: 55.7558, longitude: 37.6173 };

export function searchStore(
  id: string,
  name: string,
  address: string,
  options: { readonly customerId?: string; readonly location?: LatLng } = {},
): StoreModel {
  return new StoreModel({
    uuid: IdOfStore.decode(id),
    name,
    address,
    customerId: options.customerId ?? '',
    location: options.location ?? new LatLng(CENTRE.latitude + 0.01, CENTRE.longitude),
  });
}

/** The stores tab's fetched list of `stores`. */
export function fetchedStores(stores: readonly StoreModel[]) {
  return fetchedState({ stores });
}

export function fixAt(latitude: number, longitude: number, isMocked = false): LocationKnown {
  return Location.known({
    latitude,
    longitude,
    date: DateTime.fromMillisecondsSinceEpoch(1_766_000_000_000),
    accuracy: 5,
    isMocked,
    speedKmH: 0,
  });
}

export function historyTask(id: string, name: string, stores: readonly StoreModel[]): TaskModel {
  return new TaskModel({
    uuid: IdOfTask.decode(id),
    name,
    stores: stores.map((store) => store.uuid),
  });
}

/** The task history's success state of `tasks` over `stores`, each task of type "Audit". */
export function historyOf(
  tasks: readonly TaskModel[],
  stores: readonly StoreModel[],
): TaskHistoryListSuccessState {
  return {
    kind: 'success',
    filter: new TaskFilter(),
    tasks,
    stores,
    taskTypes: new ValueMap(tasks.map((task) => [task.uuid, ['Audit']] as const)),
    time: DateTime.fromMillisecondsSinceEpoch(1_766_000_000_000),
  };
}
