import { describe, expect, it } from 'vitest';
import { AgentModel } from '../../../domain/models/agent-model';
import {
  sampleImage,
  sampleScene,
  sampleTask,
} from '../../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../../domain/models/testing/visit-fixtures';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import { VisitMenuActionType } from '../../../domain/visit-menu-action-type';
import { IdOfAgent, IdOfImage, IdOfInstance, IdOfScene, IdOfVisit } from '../../../id/ids';
import { BUILT_IN_CONFIG } from '../../../master-data/domain-builders/built-in-config';
import { ValueMap } from '../../../util/value-map';
import { VisitEvent } from './visit-event';
import {
  allImagesInReportsAmount,
  equalToImagesUuids,
  VisitState,
  type VisitSuccess,
} from './visit-state';
import { VisitUserMessageType } from './visit-user-message-type';

function opened(visit: VisitModel, fields: { local?: string; server?: string } = {}): VisitSuccess {
  return VisitState.success({
    availableActions: [VisitMenuActionType.info()],
    visit,
    availableScenes: visit.groupedScenesWithFilter(visit.tasksTitleFilterRegExp),
    isNewResultsBannerVisible: false,
    isPreliminaryResults: false,
    questionnaires: [],
    productListQuestionnaires: [],
    allImagesInReportsAmount: 0,
    allImagesAmount: 0,
    agent: new AgentModel({ uuid: IdOfAgent.decode('agent-1') }),
    oosReasons: [],
    dqiSeverity: null,
    localResultsToShow: fields.local ?? '',
    serverResultsToShow: fields.server ?? '',
    scenesPreliminaryResults: new ValueMap(),
    isReadOnly: false,
    instanceUuid: IdOfInstance.decode('instance-1'),
    config: BUILT_IN_CONFIG,
    userMessageType: VisitUserMessageType.none(),
    scenesHaveBarcodes: [],
    kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason: [],
  });
}

const scene = (uuid: string, fields: Partial<Parameters<typeof sampleScene>[0]> = {}) =>
  sampleScene({ uuid: IdOfScene.decode(uuid), ...fields });

describe('text forms', () => {
  it.each([
    [VisitState.loading(), 'VisitState.loading()'],
    [
      VisitState.closed('geofencing', 'Agent was 700 away from the store.'),
      'VisitState.closed(visitCloseReason: VisitCloseReason.geofencing, forceClosedReason: Agent ' +
        'was 700 away from the store.)',
    ],
    [
      VisitState.failure(
        [VisitMenuActionType.sendLogs()],
        VisitUserMessageType.tooManyTasksFailure(),
      ),
      'VisitState.failure(availableActions: [VisitMenuActionType.sendLogs()], userMessageType: ' +
        'VisitUserMessageType.tooManyTasksFailure())',
    ],
    [
      VisitEvent.firstResultsSeen(IdOfVisit.decode('v-1')),
      'VisitEvent.firstResultsSeen(visitUuid: v-1)',
    ],
    [
      VisitEvent.visitWasClosed(IdOfVisit.decode('v-1'), 'cancel'),
      'VisitEvent.visitWasClosed(visitUuid: v-1, visitCloseReason: VisitCloseReason.cancel, ' +
        'forceClosedReason: null)',
    ],
    [
      VisitEvent.scenesHaveBarcodesWereUpdated([IdOfScene.decode('s-1')], IdOfVisit.decode('v-1')),
      'VisitEvent.scenesHaveBarcodesWereUpdated(sceneUuids: [s-1], visitUuid: v-1)',
    ],
    [
      VisitUserMessageType.geofencingAlert(700),
      'VisitUserMessageType.geofencingAlert(distanceInMeters: 700)',
    ],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('lists the 21 fields of success in declaration order', () => {
    const text = String(opened(sampleVisit()));
    const names = [
      'availableActions',
      'visit',
      'availableScenes',
      'isNewResultsBannerVisible',
      'isPreliminaryResults',
      'questionnaires',
      'productListQuestionnaires',
      'allImagesInReportsAmount',
      'allImagesAmount',
      'agent',
      'oosReasons',
      'dqiSeverity',
      'localResultsToShow',
      'serverResultsToShow',
      'scenesPreliminaryResults',
      'isReadOnly',
      'instanceUuid',
      'config',
      'userMessageType',
      'scenesHaveBarcodes',
      'kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason',
    ];
    const at = names.map((name, i) => text.indexOf(`${i === 0 ? '(' : ', '}${name}: `));

    expect(text.startsWith('VisitState.success(availableActions: ')).toBe(true);
    expect(at.every((index, i) => index > (i === 0 ? -1 : at[i - 1]!))).toBe(true);
  });
});

describe('equality', () => {
  it('compares events and states by value, lists element by element', () => {
    const ids = () => [IdOfScene.decode('s-1'), IdOfScene.decode('s-2')];
    const visit = IdOfVisit.decode('v-1');
    expect(
      VisitEvent.scenesHaveBarcodesWereUpdated(ids(), visit).equals(
        VisitEvent.scenesHaveBarcodesWereUpdated(ids(), visit),
      ),
    ).toBe(true);
    expect(
      VisitEvent.scenesHaveBarcodesWereUpdated(ids(), visit).equals(
        VisitEvent.scenesHaveBarcodesWereUpdated(ids().reverse(), visit),
      ),
    ).toBe(false);
    expect(opened(sampleVisit()).equals(opened(sampleVisit()))).toBe(true);
    expect(opened(sampleVisit()).equals(opened(sampleVisit(), { local: 'L' }))).toBe(false);
    expect(VisitState.closed('user', null).equals(VisitState.closed('server', null))).toBe(false);
  });

  it('hands its lists out frozen and copies only what it is given; dqiSeverity to none', () => {
    const state = opened(sampleVisit());
    expect(Object.isFrozen(state.availableActions)).toBe(true);
    const copy = state.copyWith({ localResultsToShow: 'L' });
    expect(copy.visit).toBe(state.visit);
    expect(copy.localResultsToShow).toBe('L');
    expect(copy.copyWith({ dqiSeverity: null }).dqiSeverity).toBe(null);
  });
});

describe('state operations', () => {
  it('refreshServerResults: the actual results current and shown, stored; unchanged when equal', async () => {
    const stored: VisitModel[] = [];
    const store = {
      putVisitCurrentServerResults: async (visit: VisitModel) => void stored.push(visit),
    };
    const state = opened(sampleVisit({ actualServerResults: 'R' }));

    const refreshed = state.refreshServerResults(store);
    const again = refreshed.refreshServerResults(store);

    expect([refreshed.serverResultsToShow, refreshed.visit.currentServerResults]).toEqual([
      'R',
      'R',
    ]);
    expect(refreshed.visit.isFirstResult).toBe(true);
    expect(again).toBe(refreshed);
    expect(stored).toEqual([refreshed.visit]);
    const later = opened(sampleVisit({ currentServerResults: 'R', actualServerResults: 'S' }));
    expect(later.refreshServerResults(store).visit.isFirstResult).toBe(false);
  });

  it('updateAvailableScenes: the first scene of that id in each group; unchanged when filtered out', () => {
    const shown = scene('s-1');
    const hidden = scene('s-2', { task: sampleTask({ name: 'Checkout' }) });
    const visit = sampleVisit({ scenes: [shown, hidden], tasksTitleFilterRegExp: /Shelf/ });
    const state = opened(visit);
    const changed = shown.copyWith({ actualServerResults: 'R' });

    const grouped = (s: VisitSuccess) => [...s.availableScenes.values()].flat();
    expect(grouped(state.updateAvailableScenes(changed))).toEqual([changed]);
    expect(state.updateAvailableScenes(hidden.copyWith({ actualServerResults: 'R' }))).toBe(state);
  });

  it('preliminary flags per scene and for the visit', () => {
    const photo = sampleImage({ sceneUuid: IdOfScene.decode('s-1') });
    const covered = scene('s-1', { images: [photo], imagesInReportsUuid: ['image-1'] });
    const uncovered = scene('s-2', { images: [photo], imagesInReportsUuid: [] });
    const visit = sampleVisit({ scenes: [covered, uncovered], currentServerResults: 'R' });

    const state = opened(visit).updatePreliminaryResults();

    expect([...state.scenesPreliminaryResults].map(([id, flag]) => [id.value, flag])).toEqual([
      ['s-1', false],
      ['s-2', true],
    ]);
    expect(state.isPreliminaryResults).toBe(true);
    const fixed = state.setPreliminaryResultsByScene(
      uncovered.copyWith({ imagesInReportsUuid: ['image-1'] }),
    );
    expect(fixed.isPreliminaryResults).toBe(false);
  });

  it.each([
    [[], [], true],
    [['a', 'b'], ['b', 'a'], true],
    [['a'], ['a', 'a'], false],
    [['a', 'b'], ['a', 'c'], false],
  ] as const)('equalToImagesUuids(%j, %j) is %s', (reported, given, equal) => {
    expect(
      equalToImagesUuids(
        reported,
        given.map((id) => IdOfImage.decode(id)),
      ),
    ).toBe(equal);
  });

  it('does not count empty report ids', () => {
    const scenes: SceneModel[] = [
      scene('s-1', { imagesInReportsUuid: ['a', '', 'b'] }),
      scene('s-2', { imagesInReportsUuid: [''] }),
    ];
    expect(allImagesInReportsAmount(sampleVisit({ scenes }))).toBe(2);
  });
});
