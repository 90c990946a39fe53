import type { ReactNode } from 'react';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { Log } from '../../../../logs/log';
import { Routes } from '../../../../routes';
import type { CbActionToExecute } from '../../bloc/cb-action-to-execute';
import type { CbBloc } from '../../bloc/cb-bloc';
import { useCbBuildContext } from '../../bloc/cb-build-context';
import { CbOperational, type CbState } from '../../bloc/cb-state';
import { useCbScreenSources, useStoreCbCubit } from '../../cb-screen-sources';
import { StoreCbInitialized } from '../../cubit/store-cb-state';
import { CbImagesGalleryBottomSheet } from '../images-gallery/cb-images-gallery-bottom-sheet';
import { CbModalBottomSheet } from './cb-modal-bottom-sheet';
import { useCbOpenSheets } from './cb-open-sheets';
import { sanitizedBlockHtml } from './cb-sanitized-html';
import { deepEquals } from '../../../../util/value-equality';

/** The screen's navigation: completes when the navigation it caused completes. */
export type CbNavigate = (destination: RouteDestination) => unknown;

/**
 * Whether a new state asks the listener to look again: a change into or out of the operational
 * kind, or, between two operational states, a change of the field.
 */
export function changedOperationalField<T>(
  previous: CbState,
  next: CbState,
  field: (state: CbOperational) => T,
  equals: (a: T, b: T) => boolean,
): boolean {
  const was = previous instanceof CbOperational;
  const is = next instanceof CbOperational;
  if (was !== is) return true;
  if (!was) return false;
  return !equals(field(previous as CbOperational), field(next as CbOperational));
}

const sameAction = (a: CbActionToExecute, b: CbActionToExecute) => deepEquals(a, b);

/**
 * Performs the action the screen's holder asks for, once per change of it: another screen, the
 * store information page, a sheet, the barcode screen, the images gallery or a photo. Its child
 * is drawn once and never again on its account.
 */
export function CbActionExecutorWidget({
  child,
  onNavigate,
  showSearchWidget,
}: {
  readonly child: ReactNode;
  readonly onNavigate: CbNavigate;
  readonly showSearchWidget: boolean;
}) {
  const { bloc } = useCbBuildContext();
  const dialogs = useDialogContext();
  const sheets = useCbOpenSheets();
  const storeCbCubit = useStoreCbCubit('CbActionExecutorWidget');
  const sources = useCbScreenSources('CbActionExecutorWidget');

  useBlocListener(bloc, (previous, next) => {
    if (!changedOperationalField(previous, next, (s) => s.actionToExecute, sameAction)) return;
    if (bloc && next instanceof CbOperational) {
      execute(bloc, next, { onNavigate, showSearchWidget, dialogs, sheets, storeCbCubit, sources });
    }
  });

  return <>{child}</>;
}

function execute(
  bloc: CbBloc,
  state: CbOperational,
  on: {
    readonly onNavigate: CbNavigate;
    readonly showSearchWidget: boolean;
    readonly dialogs: ReturnType<typeof useDialogContext>;
    readonly sheets: ReturnType<typeof useCbOpenSheets>;
    readonly storeCbCubit: ReturnType<typeof useStoreCbCubit>;
    readonly sources: ReturnType<typeof useCbScreenSources>;
  },
): void {
  const navigate = (destination: RouteDestination) => {
    Promise.resolve(on.onNavigate(destination)).catch((error: unknown) =>
      Log.error(`CbActionExecutorWidget could not open ${destination.path}`, error),
    );
  };
  state.actionToExecute.map<void>({
    none: () => {},
    goToScreen: (action) =>
      navigate(
        Routes.contentBlocks.openContentBlocksScreen(
          action.screenNumber,
          on.showSearchWidget,
          state.textToSearch,
          action.title ?? '',
          on.sources,
        ),
      ),
    openWebView: (action) => {
      const header = on.storeCbCubit?.state;
      if (!(header instanceof StoreCbInitialized)) return;
      const store = header.store.copyWith({ description: sanitizedBlockHtml(action.html) });
      navigate(Routes.visit.openStoreInfo(store));
    },
    showProduct: (action) =>
      void CbModalBottomSheet.open(bloc, action.contentBlock, on.dialogs, on.sheets),
    popupContentBlock: (action) =>
      void CbModalBottomSheet.open(bloc, action.contentBlock, on.dialogs, on.sheets),
    openBarcode: (action) =>
      navigate(Routes.visit.openBarcode([action.barcode], { type: action.type })),
    openBarcodes: (action) => navigate(Routes.visit.openBarcode(action.barcodes)),
    openImagesGallery: (action) =>
      void CbImagesGalleryBottomSheet.open(
        on.dialogs,
        action.imageIndex,
        action.imageUrls,
        on.onNavigate,
      ),
    openImageView: (action) =>
      navigate(Routes.contentBlocks.openContentBlocksPhotoView(action.imageUrl)),
  });
}
