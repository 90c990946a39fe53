import type { AgentModel } from '../../../../domain/models/agent-model';
import type { ConfigModel } from '../../../../domain/models/config-model';
import type { OosReasonModel } from '../../../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../../../domain/models/oos-reasons-type-model';
import type { StoreModel } from '../../../../domain/models/store-model';
import { IdOfScene, IdOfVisit, type IdOfAgent } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { Log, stackOf } from '../../../../logs/log';
import type { Clock, TimerHandle } from '../../../../platform/clock/clock';
import type {
  WebViewController,
  WebViewListener,
  WebViewValue,
} from '../../../../platform/web-view/web-view';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { StoreRoutes } from '../../../../routes/store-routes';
import { LoadVisitRoutes } from '../../../../routes/load-visit-routes';
import { OosReasonPageType } from '../../../../routes/oos-reason-page-type';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { rewriteLegacyCalls, rewriteMissingLegacyCalls, VIEWPORT_META } from './legacy-bridge';
import { isUuidText } from './page-ids';
import { ResultWidgetType } from './result-widget-type';

const OWNER = 'ResultWidget';
const EXPAND_DELAY_MS = 250;

const visitRoutes = new VisitRoutes();
const loadVisitRoutes = new LoadVisitRoutes();
const storeRoutes = new StoreRoutes();

/** What the owner of a result view gives it. */
export interface ResultViewProps {
  readonly agentUuid: IdOfAgent;
  readonly allImagesAmount: number;
  readonly allImagesInReportsAmount: number;
  readonly isNewResultsBannerVisible: boolean;
  readonly isPreliminaryResults: boolean;
  readonly isReadOnly: boolean;
  readonly onNavigate: (destination: RouteDestination) => void;
  readonly onRefresh: () => void;
  readonly onLoadVisitClosed: (() => void) | null;
  readonly oosReasons: readonly OosReasonModel[];
  /** May be empty. */
  readonly html: string;
  readonly type: ResultWidgetType;
  readonly visitUuid: IdOfVisit;
  readonly store: StoreModel | null;
}

/** The collaborators of a result view. */
export interface ResultViewDeps {
  readonly masterData: {
    retrieveAgent(): Promise<AgentModel>;
    retrieveConfig(): Promise<ConfigModel>;
    getOosReasonsTypes(): Promise<OosReasonsTypeModel[]>;
  };
  readonly translate: (key: string) => string;
  readonly clock: Clock;
  /** The error dialog with the translation of `key`. */
  readonly showError: (key: string) => void;
  /** The "showProduct" handler (the product card). */
  readonly showProduct: (args: readonly WebViewValue[]) => unknown;
}

/**
 * The result view without its drawing: prepares the result page and loads it into the web view,
 * keeps the expanded sections and the scroll position across reloads, sends the chosen
 * out-of-stock reasons into the page and answers the page's handler calls. Every step checks
 * that the view is still shown before it touches the web view.
 */
export class ResultViewController {
  readonly listener: WebViewListener;
  private webView: WebViewController | null = null;
  private preparedHtmlValue = '';
  private canEditOosValue = true;
  private lastScrollY = 0;
  private oosReasonsTypes: readonly OosReasonsTypeModel[] = [];
  private expandedElementIds: readonly string[] = [];
  private shown = true;
  private expandTimer: TimerHandle | null = null;

  constructor(
    private props: ResultViewProps,
    private readonly deps: ResultViewDeps,
  ) {
    this.listener = {
      onCreated: (controller) => this.attach(controller),
      onProgressChanged: (progress) => {
        if (progress !== 100) return;
        void this.updateOos();
        void this.resetJsFunctionsIfNeeded();
      },
      onScrollChanged: (_x, y) => this.onScroll(y),
    };
  }

  get preparedHtml(): string {
    return this.preparedHtmlValue;
  }

  get canEditOos(): boolean {
    return this.canEditOosValue;
  }

  get expandedIds(): readonly string[] {
    return this.expandedElementIds;
  }

  /** Prepares the page when the view starts. */
  start(): void {
    void this.updateResult();
  }

  /** The owner rebuilt the view; the props it was made with change nothing. */
  update(next: ResultViewProps): void {
    if (next === this.props) return;
    const htmlChanged = next.html !== this.props.html;
    this.props = next;
    if (!htmlChanged) {
      void this.updateOos();
      return;
    }
    void this.updateResult().then(() => this.updateOos());
  }

  dispose(): void {
    this.shown = false;
    this.expandTimer?.cancel();
  }

  private async updateResult(): Promise<void> {
    if (!this.shown) return;
    try {
      if (this.webView !== null) {
        const expanded = await this.webView.evaluate('expandedElements');
        if (Array.isArray(expanded) && this.shown) {
          this.expandedElementIds = expanded.map(itemText).filter((id) => id !== '');
        }
      }
      const agent = await this.deps.masterData.retrieveAgent();
      const config = await this.deps.masterData.retrieveConfig();
      this.oosReasonsTypes = await this.deps.masterData.getOosReasonsTypes();
      this.canEditOosValue =
        this.props.isReadOnly && config.disableOosIfVisitClosed
          ? false
          : agent.uuid.equals(this.props.agentUuid);
      if (this.props.html === '') return;
      this.preparedHtmlValue = rewriteLegacyCalls(this.props.html);
      if (this.webView !== null) await this.loadHtml(this.webView);
    } catch (error) {
      Log.error(`${OWNER} could not prepare the results`, error, stackOf(error));
    }
  }

  /**
   * Takes the created web view and loads the page when it is prepared already; otherwise its
   * preparation loads it. A blank page loaded meanwhile would only make the view load twice.
   */
  private attach(controller: WebViewController): void {
    if (!this.shown) return;
    this.webView = controller;
    controller.addHandler('showProduct', (args) => this.deps.showProduct(args));
    controller.addHandler('showOosReason', (args) => this.showOosReason(args));
    controller.addHandler('showOosLocalReason', (args) => this.showOosLocalReason(args));
    controller.addHandler('openVisitForSupervisor', (args) => this.showVisit(args));
    controller.addHandler('createTask', () => this.createTask());
    if (this.preparedHtmlValue !== '') void this.loadHtml(controller);
  }

  private async loadHtml(controller: WebViewController): Promise<void> {
    if (!this.shown) return;
    await controller.loadHtml(VIEWPORT_META + this.preparedHtmlValue);
    if (!this.shown) return;
    this.expandTimer?.cancel();
    this.expandTimer = this.deps.clock.setTimeout(
      () => void this.expandElements(),
      EXPAND_DELAY_MS,
    );
  }

  private async expandElements(): Promise<void> {
    if (!this.shown || this.webView === null) return;
    const ids = JSON.stringify(this.expandedElementIds);
    await this.webView.evaluate(
      `if (typeof expandElements === 'function') expandElements(${ids}); expandedElements = ${ids};`,
    );
    if (!this.shown) return;
    await this.webView.scrollTo(0, Math.max(0, this.lastScrollY));
  }

  private async resetJsFunctionsIfNeeded(): Promise<void> {
    const controller = this.webView;
    if (controller === null || !this.shown) return;
    const html = await controller.readHtml();
    if (html === null || html === '' || !this.shown) return;
    const rewritten = rewriteMissingLegacyCalls(html);
    if (rewritten !== null) await controller.loadHtml(rewritten);
  }

  private async updateOos(): Promise<void> {
    if (!this.shown) return;
    const server = this.preparedHtmlValue.includes('setOosResult');
    const local = this.preparedHtmlValue.includes('setOosLocalResult');
    for (const reason of this.props.oosReasons) {
      const name = reason.isLocalResult ? local && 'setOosLocalResult' : server && 'setOosResult';
      if (name === false) continue;
      const hasPhoto = reason.hasPhoto
        ? `, ${this.deps.translate(TranslationStrings.task.resultHasPhoto)}`
        : '';
      const title = reason.value.name + hasPhoto;
      if (this.webView === null || !this.shown) return;
      await this.webView.evaluate(
        `${name}(${JSON.stringify(reason.skuGid)}, ${JSON.stringify(title)});`,
      );
    }
  }

  private pageType(): OosReasonPageType {
    return this.props.type === ResultWidgetType.visitResults
      ? OosReasonPageType.visitResults
      : OosReasonPageType.sceneResults;
  }

  private showOosReason(args: readonly WebViewValue[]): void {
    if (!this.canEditOosValue) return;
    const [listName, skuGid, reasonNames, sceneUuid] = args;
    if (
      typeof listName !== 'string' ||
      !isInteger(skuGid) ||
      typeof reasonNames !== 'string' ||
      typeof sceneUuid !== 'string'
    ) {
      return;
    }
    const names = reasonNames.split(';');
    const stored = this.oosReasonsTypes.filter((t) => names.includes(t.name));
    const reasons = [...stored];
    if (stored.length < names.length) {
      for (const name of names) {
        if (!stored.some((t) => t.name === name)) reasons.push(OosReasonsTypeModel.onlyName(name));
      }
    }
    if (sceneUuid !== '' && listName !== '') {
      this.props.onNavigate(
        visitRoutes.openOosReason(
          listName,
          reasons,
          IdOfScene.decode(sceneUuid),
          skuGid,
          this.pageType(),
          this.props.visitUuid,
        ),
      );
      return;
    }
    const errors = TranslationStrings.visit.error;
    this.deps.showError(sceneUuid !== '' ? errors.oosListNameError : errors.oosSceneError);
  }

  private showOosLocalReason(args: readonly WebViewValue[]): void {
    if (!this.canEditOosValue || this.oosReasonsTypes.length === 0) return;
    const [listName, skuGid, sceneUuid] = args;
    if (typeof listName !== 'string' || !isInteger(skuGid) || typeof sceneUuid !== 'string') {
      return;
    }
    this.props.onNavigate(
      visitRoutes.openOosReason(
        listName,
        this.oosReasonsTypes,
        IdOfScene.decode(sceneUuid),
        skuGid,
        this.pageType(),
        this.props.visitUuid,
        { isLocalResult: true },
      ),
    );
  }

  private showVisit(args: readonly WebViewValue[]): void {
    try {
      const visitUuid = args[0];
      if (!isUuidText(visitUuid)) {
        throw new TypeError(`not a visit uuid: ${JSON.stringify(visitUuid ?? null)}`);
      }
      const onPop = () => this.props.onLoadVisitClosed?.();
      this.props.onNavigate(loadVisitRoutes.loadVisit(onPop, IdOfVisit.decode(visitUuid)));
    } catch (error) {
      Log.error(`${OWNER} cannot open load visit page`, error, stackOf(error));
    }
  }

  private createTask(): void {
    const store = this.props.store;
    if (store === null || this.props.isReadOnly) return;
    this.props.onNavigate(storeRoutes.openCreateTask(store));
  }

  private onScroll(y: number): void {
    if (y === 0 && this.lastScrollY !== 0) {
      if (this.webView !== null && this.shown) {
        void this.webView.scrollTo(0, Math.max(0, this.lastScrollY));
      }
    } else if (y !== 0) {
      this.lastScrollY = y;
    }
  }
}

function itemText(item: WebViewValue): string {
  if (item === null) return '';
  return typeof item === 'string' ? item : JSON.stringify(item);
}

function isInteger(value: WebViewValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
