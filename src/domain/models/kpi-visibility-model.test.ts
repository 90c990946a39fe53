import { describe, expect, it } from 'vitest';
import { IdOfScene, IdOfVisit } from '../../id/ids';
import { JsonReadError } from '../../util/json-read-error';
import { KpiVisibilityModel } from './kpi-visibility-model';

const visit = IdOfVisit.decode('v1');
const scene = IdOfScene.decode('s1');
const otherVisit = IdOfVisit.decode('v2');
const otherScene = IdOfScene.decode('s2');

describe('KpiVisibilityModel JSON', () => {
  it.each([
    [{ type: 'none' }, KpiVisibilityModel.none()],
    [{ visit_uuid: 'v1', type: 'visit' }, KpiVisibilityModel.visit({ visitUuid: visit })],
    [{ scene_uuid: 's1', type: 'scene' }, KpiVisibilityModel.scene({ sceneUuid: scene })],
    [
      { visit_uuid: 'v1', scene_uuid: 's1', type: 'visitAndScene' },
      KpiVisibilityModel.visitAndScene({ visitUuid: visit, sceneUuid: scene }),
    ],
  ])('reads %j and writes it back in key order', (json, model) => {
    const read = KpiVisibilityModel.fromJson(json);
    expect(read.equals(model)).toBe(true);
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(json));
  });

  it('turns a missing or non-text identifier into the empty identifier', () => {
    const read = KpiVisibilityModel.fromJson({ type: 'visit' });
    expect(read.equals(KpiVisibilityModel.visit({ visitUuid: IdOfVisit.decode('') }))).toBe(true);
    expect(read.toJson()).toEqual({ visit_uuid: '', type: 'visit' });
    const both = KpiVisibilityModel.fromJson({
      type: 'visitAndScene',
      visit_uuid: 7,
      scene_uuid: null,
    });
    expect(both.toJson()).toEqual({ visit_uuid: '', scene_uuid: '', type: 'visitAndScene' });
  });

  it.each([['Scene'], ['VISIT'], [''], [null], [undefined], [3]])(
    'fails on the tag %j: tags compare exactly',
    (tag) => {
      let error: unknown;
      try {
        KpiVisibilityModel.fromJson({ type: tag, scene_uuid: 's1' });
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(JsonReadError);
      expect((error as JsonReadError).message).toBe(`Invalid union type "${String(tag ?? null)}"!`);
      expect((error as JsonReadError).key).toBe('type');
      expect((error as JsonReadError).className).toBe('KpiVisibilityModel');
    },
  );

  it('fails on a value that is not an object', () => {
    expect(() => KpiVisibilityModel.fromJson('visit')).toThrow(TypeError);
  });
});

describe('KpiVisibilityModel relations', () => {
  it.each([
    ['none', KpiVisibilityModel.none(), false, false],
    ['visit', KpiVisibilityModel.visit({ visitUuid: visit }), false, true],
    ['scene', KpiVisibilityModel.scene({ sceneUuid: scene }), true, false],
    [
      'visitAndScene',
      KpiVisibilityModel.visitAndScene({ visitUuid: visit, sceneUuid: scene }),
      true,
      true,
    ],
  ])('%s: related to the scene %s, to the visit %s', (_, visibility, toScene, toVisit) => {
    expect(visibility.checkIfSceneRelated(scene)).toBe(toScene);
    expect(visibility.checkIfVisitRelated(visit)).toBe(toVisit);
    expect(visibility.checkIfSceneRelated(otherScene)).toBe(false);
    expect(visibility.checkIfVisitRelated(otherVisit)).toBe(false);
  });

  it('does not mistake a scene identifier for a visit identifier with the same text', () => {
    const visibility = KpiVisibilityModel.visitAndScene({
      visitUuid: IdOfVisit.decode('x'),
      sceneUuid: IdOfScene.decode('y'),
    });
    expect(visibility.checkIfSceneRelated(IdOfScene.decode('x'))).toBe(false);
  });
});

describe('KpiVisibilityModel equality and text form', () => {
  it('leaves the read tag out', () => {
    const a = KpiVisibilityModel.scene({ sceneUuid: scene, type: 'scene' });
    const b = KpiVisibilityModel.scene({ sceneUuid: scene, type: 'legacy' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(b.toJson()).toEqual({ scene_uuid: 's1', type: 'legacy' });
    expect(a.equals(KpiVisibilityModel.visitAndScene({ visitUuid: visit, sceneUuid: scene }))).toBe(
      false,
    );
  });

  it.each([
    [KpiVisibilityModel.none(), 'KpiVisibilityModel.none()'],
    [KpiVisibilityModel.visit({ visitUuid: visit }), 'KpiVisibilityModel.visit(visitUuid: v1)'],
    [KpiVisibilityModel.scene({ sceneUuid: scene }), 'KpiVisibilityModel.scene(sceneUuid: s1)'],
    [
      KpiVisibilityModel.visitAndScene({ visitUuid: visit, sceneUuid: scene }),
      'KpiVisibilityModel.visitAndScene(visitUuid: v1, sceneUuid: s1)',
    ],
  ])('prints %s', (visibility, text) => {
    expect(String(visibility)).toBe(text);
  });
});
