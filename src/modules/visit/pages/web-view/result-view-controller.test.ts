import { afterEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { AgentModel } from '../../../../domain/models/agent-model';
import { ConfigModel } from '../../../../domain/models/config-model';
import { OosReasonModel } from '../../../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../../../domain/models/oos-reasons-type-model';
import { StoreModel } from '../../../../domain/models/store-model';
import { IdOfAgent, IdOfOosReason, IdOfScene, IdOfStore, IdOfVisit } from '../../../../id/ids';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { eventually } from '../../../../platform/web-view/web-view-contract';
import { NodeWebViewFactory, type NodeWebView } from '../../../../platform/web-view/node-web-view';
import { bridgeCall, type WebViewValue } from '../../../../platform/web-view/web-view';
import { DateTime } from '../../../../util/date-time';
import { CreateTask } from '../../../../routes/store-routes';
import { LoadVisit } from '../../../../routes/load-visit-routes';
import { OosReasonPageType } from '../../../../routes/oos-reason-page-type';
import { OosReason } from '../../../../routes/visit-routes';
import { VIEWPORT_META } from './legacy-bridge';
import { ResultViewController, type ResultViewProps } from './result-view-controller';
import { ResultWidgetType } from './result-widget-type';

const ME = IdOfAgent.decode('agent-me');
const VISIT = IdOfVisit.decode('0b9f5e2a-7c1d-4e3f-9a8b-1c2d3e4f5a6b');
const SCENE = IdOfScene.decode('scene-1');
const TYPES = [type(1, 'No stock'), type(2, 'Delisted'), type(3, 'Wrong place')];

function type(id: number, name: string) {
  return new OosReasonsTypeModel({
    id,
    name,
    requiredPhoto: false,
    recognitionError: false,
    enabled: true,
    cid: `c${id}`,
  });
}

function reason(
  skuGid: number,
  name: string,
  fields: Partial<{ local: boolean; photo: boolean }> = {},
) {
  return new OosReasonModel({
    hasPhoto: fields.photo ?? false,
    lastUpdate: DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }),
    listName: 'Dairy',
    skuGid,
    sceneUuid: SCENE,
    uuid: IdOfOosReason.decode(`r-${skuGid}`),
    value: type(9, name),
    isLocalResult: fields.local ?? false,
    visitUuid: VISIT,
  });
}

interface Harness {
  readonly controller: ResultViewController;
  readonly view: NodeWebView;
  readonly clock: FakeClock;
  readonly routes: RouteDestination[];
  readonly errors: string[];
  readonly products: (readonly WebViewValue[])[];
  readonly props: ResultViewProps;
  /** Resolves the reason types (held back until then when `holdTypes`). */
  releaseTypes(): void;
}

const started: ResultViewController[] = [];
afterEach(() => {
  for (const c of started.splice(0)) c.dispose();
});

async function startView(
  fields: Partial<ResultViewProps> = {},
  options: {
    readonly agent?: IdOfAgent;
    readonly disableOosIfVisitClosed?: boolean;
    readonly types?: readonly OosReasonsTypeModel[];
    readonly holdTypes?: boolean;
    /** The web view is created only once the page is prepared, not before the view starts. */
    readonly viewAfterPreparing?: boolean;
  } = {},
): Promise<Harness> {
  const clock = new FakeClock();
  const routes: RouteDestination[] = [];
  const errors: string[] = [];
  const products: (readonly WebViewValue[])[] = [];
  let releaseTypes = () => {};
  const typesReady = new Promise<void>((resolve) => {
    releaseTypes = resolve;
    if (options.holdTypes !== true) resolve();
  });
  const props: ResultViewProps = {
    agentUuid: ME,
    allImagesAmount: 3,
    allImagesInReportsAmount: 2,
    isNewResultsBannerVisible: false,
    isPreliminaryResults: false,
    isReadOnly: false,
    onNavigate: (d) => routes.push(d),
    onRefresh: () => {},
    onLoadVisitClosed: null,
    oosReasons: [],
    html: '<p>results</p>',
    type: ResultWidgetType.visitResults,
    visitUuid: VISIT,
    store: null,
    ...fields,
  };
  const controller = new ResultViewController(props, {
    masterData: {
      retrieveAgent: async () => new AgentModel({ uuid: options.agent ?? ME }),
      retrieveConfig: async () =>
        new ConfigModel({
          shopConfirmationTaskUuid: null,
          disableOosIfVisitClosed: options.disableOosIfVisitClosed ?? true,
        }),
      getOosReasonsTypes: async () => {
        await typesReady;
        return [...(options.types ?? TYPES)];
      },
    },
    translate: (key) => `[${key}]`,
    clock,
    showError: (key) => errors.push(key),
    showProduct: (args) => products.push(args),
  });
  started.push(controller);
  const factory = new NodeWebViewFactory();
  const create = () =>
    factory.create({}, { reportDownloads: false, listener: controller.listener });
  let view = options.viewAfterPreparing === true ? null : create();
  controller.start();
  if (view === null) {
    await eventually('the prepared page', () => controller.preparedHtml !== '');
    view = create();
  }
  return { controller, view, clock, routes, errors, products, props, releaseTypes };
}

/** Waits until the prepared page is the last one loaded. */
async function loaded(h: Harness, count = 1): Promise<void> {
  await eventually('the page loads', () => h.view.loads.length >= count);
  await new Promise((resolve) => setTimeout(resolve, 5));
}

async function pageCall(h: Harness, name: string, args: readonly string[]): Promise<void> {
  await h.view.evaluate(bridgeCall(name, args));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ResultViewController: preparing and loading', () => {
  it('loads the viewport element and the rewritten page, once prepared', async () => {
    const h = await startView({ html: "<a onclick='Android.createTask();'>new</a>" });
    await loaded(h);
    expect(h.view.loads.at(-1)).toBe(
      `${VIEWPORT_META}<a onclick='hostBridge.handlers.createTask();'>new</a>`,
    );
  });

  it.each([
    ['is created before the page is prepared', false],
    ['is created once the page is prepared', true],
  ])('loads only the prepared page, once, when the web view %s', async (_, viewAfterPreparing) => {
    const h = await startView({ html: '<p>results</p>' }, { viewAfterPreparing });
    await loaded(h);
    await h.clock.advance(250);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.view.loads).toEqual([`${VIEWPORT_META}<p>results</p>`]);
  });

  it('rewrites a legacy call that a page script adds, reloading once', async () => {
    const writer =
      "document.body.insertAdjacentHTML('beforeend', '<b>' + 'Android' + '.createTask();</b>');";
    const h = await startView({ html: `<body><script>${writer}</script></body>` });
    await eventually('the rewritten reload', () => h.view.loads.length === 2);
    expect(h.view.loads[1]).toBe(
      `${VIEWPORT_META}<body><script>${writer}</script><b>hostBridge.handlers.createTask();</b></body>`,
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.view.loads).toHaveLength(2);
  });

  it.each([
    // readOnly, disableOosIfVisitClosed, owner, canEditOos
    [false, false, ME, true],
    [false, true, ME, true],
    [true, false, ME, true],
    [true, true, ME, false],
    [false, false, IdOfAgent.decode('supervisor'), false],
    [true, false, IdOfAgent.decode('supervisor'), false],
  ])(
    'read-only %s, disableOosIfVisitClosed %s, the visit of %s: canEditOos %s',
    async (isReadOnly, disableOosIfVisitClosed, owner, expected) => {
      const h = await startView({ isReadOnly, agentUuid: owner }, { disableOosIfVisitClosed });
      await loaded(h);
      expect(h.controller.canEditOos).toBe(expected);
      await pageCall(h, 'showOosReason', ['"Dairy"', '7', '"No stock"', '"scene-1"']);
      await pageCall(h, 'showOosLocalReason', ['"Dairy"', '7', '"scene-1"']);
      expect(h.routes).toHaveLength(expected ? 2 : 0);
    },
  );
});

describe('ResultViewController: the page handlers', () => {
  it('"showOosReason" offers the stored types in their order, then the unknown names', async () => {
    const h = await startView({ type: ResultWidgetType.sceneResults });
    await loaded(h);
    await pageCall(h, 'showOosReason', [
      '"Dairy"',
      '42',
      '"Unknown;Wrong place;No stock"',
      '"scene-1"',
    ]);
    expect(h.routes).toEqual([
      new OosReason({
        listName: 'Dairy',
        reasons: [TYPES[0]!, TYPES[2]!, OosReasonsTypeModel.onlyName('Unknown')],
        sceneId: SCENE,
        skuGid: 42,
        type: OosReasonPageType.sceneResults,
        visitId: VISIT,
        isLocalResult: false,
      }),
    ]);
  });

  it.each([
    [
      '"" (no list name) with a scene',
      ['""', '1', '"No stock"', '"scene-1"'],
      'visit.oos_list_name.error',
    ],
    ['no scene', ['"Dairy"', '1', '"No stock"', '""'], 'visit.oos_scene.error'],
    ['neither', ['""', '1', '"No stock"', '""'], 'visit.oos_scene.error'],
  ])('"showOosReason" with %s shows its error and opens nothing', async (_name, args, error) => {
    const h = await startView();
    await loaded(h);
    await pageCall(h, 'showOosReason', args);
    expect(h.errors).toEqual([error]);
    expect(h.routes).toEqual([]);
  });

  it('ignores handler calls with arguments of other kinds', async () => {
    const h = await startView();
    await loaded(h);
    await pageCall(h, 'showOosReason', ['"Dairy"', '"7"', '"No stock"', '"scene-1"']);
    await pageCall(h, 'showOosReason', ['"Dairy"', '7.5', '"No stock"', '"scene-1"']);
    await pageCall(h, 'showOosLocalReason', ['"Dairy"', '7', '1']);
    expect([...h.routes, ...h.errors]).toEqual([]);
  });

  it('"showOosLocalReason" waits for the reason types: the page loads only after them', async () => {
    const h = await startView({}, { holdTypes: true });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.view.loads).toEqual([]);
    h.releaseTypes();
    await loaded(h);
    await pageCall(h, 'showOosLocalReason', ['"Dairy"', '7', '"scene-1"']);
    expect(h.routes).toEqual([
      new OosReason({
        listName: 'Dairy',
        reasons: TYPES,
        sceneId: SCENE,
        skuGid: 7,
        type: OosReasonPageType.visitResults,
        visitId: VISIT,
        isLocalResult: true,
      }),
    ]);
  });

  it('"showOosLocalReason" with no types configured does nothing', async () => {
    const h = await startView({}, { types: [] });
    await loaded(h);
    await pageCall(h, 'showOosLocalReason', ['"Dairy"', '7', '"scene-1"']);
    expect(h.routes).toEqual([]);
  });

  it('"openVisitForSupervisor" opens the load-visit screen whose pop tells the owner', async () => {
    let closed = 0;
    const h = await startView({ onLoadVisitClosed: () => (closed += 1) });
    await loaded(h);
    await pageCall(h, 'openVisitForSupervisor', [JSON.stringify(VISIT.value)]);
    expect(h.routes).toHaveLength(1);
    const route = h.routes[0] as LoadVisit;
    expect(route).toBeInstanceOf(LoadVisit);
    expect(route.path).toBe(`/load_visit/${VISIT.value}`);
    (route.args.on_pop as () => void)();
    expect(closed).toBe(1);
  });

  it.each([
    ['a path', '"../../api/mobile/v1.0/agents"'],
    ['a number', '5'],
    ['nothing', ''],
    ['a uuid with a suffix', JSON.stringify(`${VISIT.value}/x`)],
  ])('"openVisitForSupervisor" with %s reaches no route', async (_name, arg) => {
    const h = await startView();
    await loaded(h);
    await pageCall(h, 'openVisitForSupervisor', arg === '' ? [] : [arg]);
    expect(h.routes).toEqual([]);
  });

  it('"createTask" opens the store\'s task creation, not without a store or when read-only', async () => {
    const store = new StoreModel({ uuid: IdOfStore.decode('SPB-0101') });
    for (const [fields, expected] of [
      [{ store }, [new CreateTask(store)]],
      [{ store, isReadOnly: true }, []],
      [{ store: null }, []],
    ] as const) {
      const h = await startView(fields);
      await loaded(h);
      await pageCall(h, 'createTask', []);
      expect(h.routes).toEqual(expected);
    }
  });

  it('hands "showProduct" its arguments', async () => {
    const h = await startView();
    await loaded(h);
    await pageCall(h, 'showProduct', ['"p-1"']);
    expect(h.products).toEqual([['p-1']]);
  });
});

const REASON_PAGE = `<script>
var calls = [];
function setOosResult(id, title) { calls.push(['server', id, title]); }
function setOosLocalResult(id, title) { calls.push(['local', id, title]); }
</script>`;

describe('ResultViewController: the chosen reasons in the page', () => {
  it('sends each reason to the function of its kind, titles intact, in order', async () => {
    const title = 'It\'s "gone" </script><b>';
    const h = await startView({
      html: REASON_PAGE,
      oosReasons: [reason(11, title), reason(12, 'Local', { local: true, photo: true })],
    });
    await loaded(h);
    await eventually('the reason calls', () => true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await h.view.evaluate('calls')).toEqual([
      ['server', 11, title],
      ['local', 12, 'Local, [task.result.has_photo]'],
    ]);
  });

  it('skips the kinds the page does not know, and sends a new reason without reloading', async () => {
    const page =
      '<script>var calls = []; function setOosResult(id, t) { calls.push([id, t]); }</script>';
    const h = await startView({ html: page, oosReasons: [reason(1, 'Local', { local: true })] });
    await loaded(h);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await h.view.evaluate('calls')).toEqual([]);
    const loads = h.view.loads.length;
    h.controller.update({
      ...h.props,
      oosReasons: [reason(1, 'Local', { local: true }), reason(2, 'No stock')],
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await h.view.evaluate('calls')).toEqual([[2, 'No stock']]);
    expect(h.view.loads).toHaveLength(loads);
  });
});

describe('ResultViewController: expansion and scroll across reloads', () => {
  const PAGE = `<script>
var expandedElements = [];
var expandCalls = [];
function expandElements(ids) { expandCalls.push(ids); }
</script>`;

  it('restores the expanded sections 250 ms after a reload, then the last scroll offset', async () => {
    const h = await startView({ html: PAGE });
    await loaded(h);
    await h.clock.advance(250);
    h.view.userScroll(0, 640);
    await h.view.evaluate('expandedElements = ["sec-1", "", "sec-\\"2\\""]');
    await new Promise((resolve) => setTimeout(resolve, 5));

    h.controller.update({ ...h.props, html: `${PAGE}<p>new</p>` });
    await eventually('the reload', () => h.view.loads.length === 2);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(h.controller.expandedIds).toEqual(['sec-1', 'sec-"2"']);
    expect(await h.view.evaluate('expandCalls')).toEqual([]);
    await h.clock.advance(249);
    expect(await h.view.evaluate('expandCalls')).toEqual([]);
    await h.clock.advance(1);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await h.view.evaluate('expandCalls')).toEqual([['sec-1', 'sec-"2"']]);
    expect(await h.view.evaluate('expandedElements')).toEqual(['sec-1', 'sec-"2"']);
    expect(h.view.scrollPosition).toEqual({ x: 0, y: 640 });
  });

  it('scrolls back when the page jumps to the top', async () => {
    const h = await startView({ html: PAGE });
    await loaded(h);
    h.view.userScroll(30, 500);
    await new Promise((resolve) => setTimeout(resolve, 0));
    h.view.userScroll(0, 0);
    await eventually('the scroll back', () => h.view.scrollPosition.y === 500);
    expect(h.view.scrollPosition).toEqual({ x: 0, y: 500 });
  });

  it('touches the web view no more once disposed', async () => {
    const h = await startView({ html: PAGE });
    await loaded(h);
    h.controller.dispose();
    h.controller.update({ ...h.props, html: `${PAGE}<p>new</p>` });
    await h.clock.advance(1000);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(h.view.loads).toHaveLength(1);
  });
});
