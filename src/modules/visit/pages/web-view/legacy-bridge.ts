import { bridgeCall } from '../../../../platform/web-view/web-view';

// The backend's pages call the host through fixed call texts of an older host. Before a page is
// loaded they become calls of the web view's bridge, with the handler names and argument names
// below; the texts are matched exactly as the pages write them.

/** Every page is loaded with this element in front of it. */
export const VIEWPORT_META = '<meta name="viewport" content="width=device-width, initial-scale=1">';

export type LegacyCallKind =
  'showProduct' | 'openVisitForSupervisor' | 'createTask' | 'showOosReason' | 'showOosLocalReason';

interface LegacyCall {
  readonly kind: LegacyCallKind;
  readonly legacy: string;
  readonly bridge: string;
}

function call(kind: LegacyCallKind, legacy: string, args: readonly string[]): LegacyCall {
  return { kind, legacy, bridge: bridgeCall(kind, args) };
}

/** In the order the replacements are applied. */
export const LEGACY_CALLS: readonly LegacyCall[] = Object.freeze([
  call('showProduct', 'Android.showProduct(uuid,"");', ['uuid']),
  call('openVisitForSupervisor', 'Android.openVisitForSupervisor(visit_uuid);', ['visit_uuid']),
  call('createTask', 'Android.createTask();', []),
  call('showOosReason', 'Android.showOosReasonDialog(list_name,sku_gid,reasonList,uuidScene);', [
    'list_name',
    'sku_gid',
    'reasonList',
    'uuidScene',
  ]),
  call('showOosLocalReason', 'Android.showOosLocalReasonDialog(list_name,uuid,scene_uuid);', [
    'list_name',
    'uuid',
    'scene_uuid',
  ]),
]);

/** Replaces every occurrence of the legacy calls of `kinds` (all by default), in table order. */
export function rewriteLegacyCalls(
  html: string,
  kinds: readonly LegacyCallKind[] = LEGACY_CALLS.map((c) => c.kind),
): string {
  return LEGACY_CALLS.filter((c) => kinds.includes(c.kind)).reduce(
    (page, c) => page.replaceAll(c.legacy, c.bridge),
    html,
  );
}

/**
 * The second pass over a page read back from the view, whose scripts may have written legacy
 * calls since it loaded: only the kinds whose bridge form is not in the page yet are replaced.
 * Answers the page to load again, with the viewport element in front, when a kind gained its
 * bridge form; none when the page can stay as it is.
 */
export function rewriteMissingLegacyCalls(html: string): string | null {
  const missing = LEGACY_CALLS.filter((c) => !html.includes(c.bridge));
  const rewritten = rewriteLegacyCalls(
    html,
    missing.map((c) => c.kind),
  );
  if (!missing.some((c) => rewritten.includes(c.bridge))) return null;
  return rewritten.includes(VIEWPORT_META) ? rewritten : VIEWPORT_META + rewritten;
}
