import { useCallback, useEffect, useMemo, useState } from 'react';
import { API_FAILOVER_SERVICE } from '../../backend/api/api-failover-service';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { useInject, useOptionalInject } from '../../base/di/container-provider';
import { useNavigator } from '../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { useOverlayHost } from '../../common/screen/global-overlay-host';
import { BARCODE_VALIDATION_SERVICE } from '../../device/barcode-validation-service';
import { URL_LAUNCH_SERVICE } from '../../device/url-launch-service';
import { PRODUCTS_DATA_GATEWAY } from '../../master-data/gateways/products-data-gateway';
import { CbBloc } from './bloc/cb-bloc';
import { CbBlocProvider } from './bloc/cb-build-context';
import { CbScreenSourcesProvider, type CbScreenSources } from './cb-screen-sources';
import { CloseImageGalleryBottomSheet } from '../../routes/content-blocks-routes';
import { CONTENT_BLOCKS_GATEWAY } from './content-blocks-tokens';
import { ContentBlocksPage } from './pages/content-blocks-page';

/**
 * The screens' navigation: the gallery's close destination closes the sheet on top of the
 * screen; any other destination is pushed and completes when its page is popped.
 */
export function useContentBlocksNavigation(): (destination: RouteDestination) => Promise<unknown> {
  const navigator = useNavigator();
  const overlay = useOverlayHost();
  return useCallback(
    async (destination: RouteDestination) => {
      if (destination instanceof CloseImageGalleryBottomSheet) {
        // The gallery is the sheet on top; the screen below it stays.
        overlay.back();
        return undefined;
      }
      return navigator.push(destination);
    },
    [navigator, overlay],
  );
}

/** One screen: its own holder over `sources`, made when it opens and closed when it goes. */
export function CbScreen({
  sources,
  screenNumber,
  textToSearch,
  title,
  showSearchWidget,
}: {
  readonly sources: CbScreenSources;
  readonly screenNumber: number | null;
  readonly textToSearch: string | null;
  readonly title: string;
  readonly showSearchWidget: boolean;
}) {
  const urlLauncher = useInject(URL_LAUNCH_SERVICE);
  const products = useInject(PRODUCTS_DATA_GATEWAY);
  const uuids = useInject(UUID_GENERATOR);
  const barcodes = useInject(BARCODE_VALIDATION_SERVICE);
  const failover = useInject(API_FAILOVER_SERVICE);
  const onNavigate = useContentBlocksNavigation();
  const [bloc, setBloc] = useState<CbBloc | null>(null);
  useEffect(() => {
    const own = new CbBloc(
      { gateway: sources.gateway, urlLauncher, products, uuids, barcodes, failover },
      { screenNumber, textToSearch },
    );
    setBloc(own);
    return () => void own.close();
  }, [urlLauncher, products, uuids, barcodes, failover, sources, screenNumber, textToSearch]);
  if (bloc === null) return null;
  return (
    <CbScreenSourcesProvider sources={sources}>
      <CbBlocProvider bloc={bloc}>
        <ContentBlocksPage
          onNavigate={onNavigate}
          title={title}
          showSearchWidget={showSearchWidget}
        />
      </CbBlocProvider>
    </CbScreenSourcesProvider>
  );
}

/**
 * A task's description tab: the first screen of the task's content blocks, without title and
 * search field, over the gateway the task route bound. The screens it leads to read the same
 * gateway.
 */
export function TaskContentBlocksScreen() {
  // The task's source that the task screen's route bound; none, logged, when it bound none.
  const gateway = useOptionalInject(
    CONTENT_BLOCKS_GATEWAY,
    'TaskDescriptionPage can not get its ContentBlocksGateway',
  );
  // A task's screens have no store header.
  const sources = useMemo(() => (gateway ? { gateway, storeCbCubit: null } : null), [gateway]);
  if (sources === null) return null;
  return (
    <CbScreen
      sources={sources}
      screenNumber={null}
      textToSearch={null}
      title=""
      showSearchWidget={false}
    />
  );
}
