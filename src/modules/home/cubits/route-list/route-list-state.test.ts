/*
 * Pins down which fields decide equality between outcomes of a started visit. The table test takes
 * one plain success for visit 9 and compares it with others that each change one field: the
 * created visit must not matter, while the route, agent and visit type must. The last test sets
 * that success against the warning outcome, then two warnings against each other.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../../domain/lat-lng';
import { StoreModel } from '../../../../domain/models/store-model';
import { VisitModel } from '../../../../domain/models/visit-model';
import { IdOfAgent, IdOfStore, IdOfVisit } from '../../../../id/ids';
import {
  RouteStartVisitAllOk,
  RouteStartVisitThoughAgentLocationUnknown,
} from './route-list-state';

const AGENT = IdOfAgent.decode('agent-1');
const STORE = new StoreModel({ uuid: IdOfStore.decode('store-1'), name: 'Fresh Corner' });

/**
 * Only the uuid depends on `n`; the agent and the store are the shared constants.
 */
function visit(n: number): VisitModel {
  return new VisitModel({
    uuid: IdOfVisit.decode(`visit-${n}`),
    agentUuid: AGENT,
    appVersionCreatedWith: '',
    closedAtLocation: LatLng.unknown,
    creationLocation: LatLng.unknown,
    creationTime: null,
    customerId: '',
    deviceManufacturer: null,
    deviceModel: null,
    deviceOsVersion: null,
    isStartedOnline: true,
    store: STORE,
    storeUuid: STORE.uuid,
    tasksTitleFilterRegExp: /.*/,
    debugDeeplink: null,
    source: null,
  } as ConstructorParameters<typeof VisitModel>[0]);
}

describe('RouteStartVisitAllOk', () => {
  const route = [visit(1), visit(2)];

  it.each([
    ['another created visit', new RouteStartVisitAllOk(route, visit(8), AGENT, 'DEFAULT'), true],
    ['other route visits', new RouteStartVisitAllOk([visit(1)], visit(9), AGENT, 'DEFAULT'), false],
    [
      'another agent',
      new RouteStartVisitAllOk(route, visit(9), IdOfAgent.decode('agent-2'), 'DEFAULT'),
      false,
    ],
    ['another visit type', new RouteStartVisitAllOk(route, visit(9), AGENT, 'AUDIT'), false],
  ])('against %s: equal %s', (_case, other, equal) => {
    const state = new RouteStartVisitAllOk(route, visit(9), AGENT, 'DEFAULT');
    expect(state.equals(other)).toBe(equal);
    // Equal states must hash alike; unequal ones may collide, so their hashes are not compared.
    if (equal) expect(state.hashCode()).toBe(other.hashCode());
  });

  it('is no warning state, and the warning keeps the created visit in its equality', () => {
    const warning = (n: number) =>
      new RouteStartVisitThoughAgentLocationUnknown(route, visit(n), AGENT, 'DEFAULT');
    // Route, visit 9, agent and type match on both sides, so only the class can tell the two
    // apart.
    expect(new RouteStartVisitAllOk(route, visit(9), AGENT, 'DEFAULT').equals(warning(9))).toBe(
      false,
    );
    expect(warning(8).equals(warning(9))).toBe(false);
  });
});
