import { describe, expect, it } from 'vitest';
import {
  LEGACY_CALLS,
  rewriteLegacyCalls,
  rewriteMissingLegacyCalls,
  VIEWPORT_META,
} from './legacy-bridge';

const LEGACY = {
  showProduct: 'Android.showProduct(uuid,"");',
  openVisitForSupervisor: 'Android.openVisitForSupervisor(visit_uuid);',
  createTask: 'Android.createTask();',
  showOosReason: 'Android.showOosReasonDialog(list_name,sku_gid,reasonList,uuidScene);',
  showOosLocalReason: 'Android.showOosLocalReasonDialog(list_name,uuid,scene_uuid);',
};
const BRIDGE = {
  showProduct: 'hostBridge.handlers.showProduct(uuid);',
  openVisitForSupervisor: 'hostBridge.handlers.openVisitForSupervisor(visit_uuid);',
  createTask: 'hostBridge.handlers.createTask();',
  showOosReason: 'hostBridge.handlers.showOosReason(list_name,sku_gid,reasonList,uuidScene);',
  showOosLocalReason: 'hostBridge.handlers.showOosLocalReason(list_name,uuid,scene_uuid);',
};

describe('rewriteLegacyCalls', () => {
  it('knows the five calls in the order they are replaced', () => {
    expect(LEGACY_CALLS.map((c) => [c.legacy, c.bridge])).toEqual(
      Object.keys(LEGACY).map((k) => [
        LEGACY[k as keyof typeof LEGACY],
        BRIDGE[k as keyof typeof BRIDGE],
      ]),
    );
  });

  it.each(Object.keys(LEGACY) as (keyof typeof LEGACY)[])(
    'replaces every occurrence of %s and leaves near misses alone',
    (kind) => {
      const near = LEGACY[kind].replace('(', ' (');
      const page = `<a onclick='${LEGACY[kind]}'>x</a><script>${LEGACY[kind]}${LEGACY[kind]}</script>${near}`;
      expect(rewriteLegacyCalls(page)).toBe(
        `<a onclick='${BRIDGE[kind]}'>x</a><script>${BRIDGE[kind]}${BRIDGE[kind]}</script>${near}`,
      );
    },
  );

  it('matches exactly: other argument names, spacing or a lower-case host stay', () => {
    const page = [
      'Android.showProduct(id,"");',
      "Android.showProduct(uuid,'');",
      'android.createTask();',
      'Android.createTask ();',
      'Android.openVisitForSupervisor(visit_uuid)',
    ].join('\n');
    expect(rewriteLegacyCalls(page)).toBe(page);
  });

  it('replaces only the kinds asked for', () => {
    const page = LEGACY.showProduct + LEGACY.createTask;
    expect(rewriteLegacyCalls(page, ['showProduct'])).toBe(BRIDGE.showProduct + LEGACY.createTask);
  });
});

describe('rewriteMissingLegacyCalls', () => {
  it.each([
    {
      name: 'a page whose every call is bridged already stays',
      page: `${VIEWPORT_META}${BRIDGE.showProduct}${BRIDGE.createTask}`,
      expected: null,
    },
    {
      name: 'a page without legacy calls stays',
      page: '<p>nothing</p>',
      expected: null,
    },
    {
      name: 'a kind bridged already keeps its late legacy calls',
      page: `${BRIDGE.showProduct}${LEGACY.showProduct}`,
      expected: null,
    },
    {
      name: 'only the kind that lacks its bridge form is replaced, with the viewport put in front',
      page: `${BRIDGE.showProduct}${LEGACY.showProduct}${LEGACY.createTask}`,
      expected: `${VIEWPORT_META}${BRIDGE.showProduct}${LEGACY.showProduct}${BRIDGE.createTask}`,
    },
    {
      name: 'the viewport is not put in twice',
      page: `<head>${VIEWPORT_META}</head>${LEGACY.showOosLocalReason}`,
      expected: `<head>${VIEWPORT_META}</head>${BRIDGE.showOosLocalReason}`,
    },
  ])('$name', ({ page, expected }) => {
    expect(rewriteMissingLegacyCalls(page)).toBe(expected);
  });
});
