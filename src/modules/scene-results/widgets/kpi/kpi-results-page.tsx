/*
 * Draws one card per KPI result and turns taps on the rows into navigation. Rows receive a
 * KpiProductCubit through the page scope; its answers come back to a listener in the page, where
 * kpiProductDestination maps each one to a route or to null, and only a route goes on to
 * onNavigate. The cubit is made in an effect once the container has supplied its services, so the
 * first render has no scope yet. Cards therefore appear only when both the scope and a loaded KPI
 * state exist.
 */
import { useEffect, useMemo, useState } from 'react';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { useOptionalInject } from '../../../../base/di/container-provider';
import { CURRENT_ROUTE, type CurrentRoute } from '../../../../common/navigator/current-route';
import { KpiResultCachedOsaModel } from '../../../../domain/models/kpi-result-cached-osa-model';
import { KpiResultCachedSosModel } from '../../../../domain/models/kpi-result-cached-sos-model';
import type { KpiResultModel } from '../../../../domain/models/kpi-result-model';
import { KpiResultOsaModel } from '../../../../domain/models/kpi-result-osa-model';
import { KpiResultSosModel } from '../../../../domain/models/kpi-result-sos-model';
import type { IdOfScene } from '../../../../id/ids';
import { MASTER_DATA_GATEWAY } from '../../../../master-data/gateways/master-data-gateway-token';
import { PRODUCTS_DATA_GATEWAY } from '../../../../master-data/gateways/products-data-gateway';
import { KpiResultsType } from '../../../../services/kpi-results';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { OosReasonPageType } from '../../../../routes/oos-reason-page-type';
import type { KpiBloc } from '../../../kpi';
import type { OnNavigate } from '../../../opened-visit';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { KpiOsaCachedWidget, KpiOsaWidget } from './kpi-osa-widget';
import { KpiPageScopeContext, type KpiPageScope } from './kpi-page-scope';
import {
  KpiProductCubit,
  KpiProductLoadedState,
  KpiProductOosReasonsLoadedState,
  type KpiProductState,
} from './kpi-product-cubit';
import { KpiSosWidget } from './kpi-sos-widget';
import styles from './kpi-results-page.module.css';

const routes = new VisitRoutes();

/**
 * Where a tap's answer leads: the reason page or the product information, unless that page is
 * on top already or there is nothing to show.
 */
export function kpiProductDestination(
  state: KpiProductState,
  context: {
    readonly topPath: string;
    /**
     * Null when no KPI state is loaded; it is then handled like scene results.
     */
    readonly resultsType: KpiResultsType | null;
    /**
     * The scene for scene results, and the fallback for a visit result that lists no scenes.
     */
    readonly sceneUuid: IdOfScene;
  },
): RouteDestination | null {
  if (state instanceof KpiProductOosReasonsLoadedState) {
    // The path text: the page's own route and any module's route of it count alike.
    if (context.topPath.includes(VisitRoutes.schemes.oosReason)) return null;
    const result = state.kpiResult;
    const visitResults = context.resultsType === KpiResultsType.visitKpiResults;
    // A visit result can cover several scenes and the reason page takes one, so the first is used:
    // a list of A and B opens on A. An empty list yields undefined at index 0 and falls through to
    // the page's scene.
    const sceneId = visitResults
      ? (result.calculatedOnScenesUuids[0] ?? context.sceneUuid)
      : context.sceneUuid;
    return routes.openOosReason(
      result.kpiName,
      state.reasons,
      sceneId,
      state.planogramSkuGid,
      visitResults ? OosReasonPageType.visitResults : OosReasonPageType.sceneResults,
      result.visitUuid,
      { isLocalResult: false },
    );
  }
  if (state instanceof KpiProductLoadedState) {
    // Tests only for the product page, so a product may still open while a reason page is on top.
    if (context.topPath.includes(VisitRoutes.schemes.productInfo)) return null;
    return state.product === null ? null : routes.openProductInfo(state.product);
  }
  // The remaining states, such as the initial one, carry no answer and must not navigate.
  return null;
}

/**
 * Chooses the card by the class of the result, so a new result class needs a branch here; until
 * then it draws nothing and raises no error.
 */
function KpiResultCard({ result }: { readonly result: KpiResultModel }) {
  if (result instanceof KpiResultOsaModel) return <KpiOsaWidget result={result} />;
  if (result instanceof KpiResultCachedOsaModel) return <KpiOsaCachedWidget result={result} />;
  if (result instanceof KpiResultSosModel) return <KpiSosWidget.sos result={result} />;
  if (result instanceof KpiResultCachedSosModel) return <KpiSosWidget.cachedSos result={result} />;
  return null;
}

/**
 * Kept in one object so that the listener never has a cubit without the route it must check
 * against.
 */
interface PageServices {
  readonly cubit: KpiProductCubit;
  readonly currentRoute: CurrentRoute;
}

/** The page's own holder of row taps, made from the container and closed with the page. */
function usePageServices(): PageServices | null {
  const missing = 'KpiResultsPageState cannot get its services';
  const masterData = useOptionalInject(MASTER_DATA_GATEWAY, missing);
  const products = useOptionalInject(PRODUCTS_DATA_GATEWAY, missing);
  const currentRoute = useOptionalInject(CURRENT_ROUTE, missing);
  const [services, setServices] = useState<PageServices | null>(null);
  // An effect rather than a memo, because the cubit has to be closed when the page unmounts or a
  // service changes, and only an effect offers a cleanup.
  useEffect(() => {
    if (masterData === null || products === null || currentRoute === null) return;
    const made = { cubit: new KpiProductCubit(masterData, products), currentRoute };
    setServices(made);
    return () => {
      // The state is cleared along with the close, so that the page does not keep passing a closed
      // cubit to its rows. A cleanup cannot wait, hence the discarded promise.
      setServices(null);
      void made.cubit.close();
    };
  }, [masterData, products, currentRoute]);
  return services;
}

/** The KPI cards of a visit or scene, one per result, in the order the KPI view gives them. */
/** The KPI result cards of a KPI state holder. */
export interface KpiResultsPageProps {
  readonly kpiBloc: KpiBloc;
  /** The scene the visit-level out-of-stock screens open with. */
  readonly sceneUuid: IdOfScene;
  /**
   * Receives the routes of tap answers, and is also handed to the rows through the scope for
   * routes they open directly.
   */
  readonly onNavigate: OnNavigate;
  readonly isReadOnly: boolean;
}

export function KpiResultsPage({
  kpiBloc,
  sceneUuid,
  onNavigate,
  isReadOnly,
}: KpiResultsPageProps) {
  const kpiState = useBlocState(kpiBloc);
  const loaded = kpiState.maybeMap({ loaded: (state) => state, orElse: () => null });
  const services = usePageServices();
  const cubit = services?.cubit ?? null;

  // Navigation happens in a listener, once per answer; deciding it during render would repeat it
  // on every redraw. The top path is read when the answer arrives, since another page may have
  // opened while the lookup ran.
  useBlocListener(cubit, (_, answer) => {
    if (services === null) return;
    const destination = kpiProductDestination(answer, {
      topPath: services.currentRoute.path(),
      resultsType: loaded?.type ?? null,
      sceneUuid,
    });
    if (destination !== null) onNavigate(destination);
  });

  // Memoised because a new context object would re-render every consumer of the scope. This holds
  // only while the parent passes a stable onNavigate.
  const scope = useMemo<KpiPageScope | null>(
    () => cubit && { cubit, sceneUuid, onOpenRoute: onNavigate, isOnlyPreview: isReadOnly },
    [cubit, sceneUuid, onNavigate, isReadOnly],
  );

  if (scope === null || loaded === null) return <div data-testid="kpi_results_page" />;
  return (
    <KpiPageScopeContext value={scope}>
      <div className={styles.list} data-testid="kpi_results_page">
        <div className={styles.top} />
        {loaded.kpiResults.map((result, index) => (
          <KpiResultCard key={index} result={result} />
        ))}
        <div className={styles.bottom} />
      </div>
    </KpiPageScopeContext>
  );
}
