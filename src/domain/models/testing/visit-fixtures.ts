import { IdOfAgent, IdOfStore, IdOfVisit } from '../../../id/ids';
import { LatLng } from '../../lat-lng';
import { VisitModel, type VisitModelFields } from '../visit-model';
import { fixtureTime } from './scene-fixtures';

// A small, fixed visit for tests: every call gives an equal value (the title filter is the one
// shared all-matching expression), and any field can be replaced.

export function sampleVisit(fields: Partial<VisitModelFields> = {}): VisitModel {
  return new VisitModel({
    agentUuid: IdOfAgent.decode('agent-1'),
    appVersionCreatedWith: '1.0.0',
    closedAtLocation: LatLng.unknown,
    creationLocation: new LatLng(52.5, 13.4),
    creationTime: fixtureTime,
    customerId: '',
    deviceManufacturer: 'maker',
    deviceModel: 'model',
    deviceOsVersion: '14',
    isStartedOnline: true,
    store: null,
    storeUuid: IdOfStore.decode('store-1'),
    tasksTitleFilterRegExp: VisitModel.allTasksMatchingTitleFilterRegExp,
    uuid: IdOfVisit.decode('visit-1'),
    debugDeeplink: null,
    source: 'app',
    mdVersionWithDate: '12, 3/5/2025',
    ...fields,
  });
}
