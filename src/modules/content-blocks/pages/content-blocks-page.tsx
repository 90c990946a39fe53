import { useEffect, useState, type ComponentType } from 'react';
import { useBlocSelector } from '../../../base/bloc/use-bloc-state';
import { MultilineAppBar } from '../../../common/widgets/bars/multiline-app-bar';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { ErrorStateWidget } from '../../../common/widgets/state-views/error-state-widget';
import { useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { CbBloc } from '../bloc/cb-bloc';
import { useCbBuildContext } from '../bloc/cb-build-context';
import { CbEvent } from '../bloc/cb-event';
import { CbOperational } from '../bloc/cb-state';
import {
  CbActionExecutorWidget,
  type CbNavigate,
} from '../widgets/content-blocks/cb-action-executor-widget';
import { CbGeneralWidget } from '../widgets/content-blocks/cb-general-widget';
import { CbOpenSheets, CbOpenSheetsProvider } from '../widgets/content-blocks/cb-open-sheets';
import { CbSearchWidget } from '../widgets/content-blocks/cb-search-widget';
import { CbUserMessageWidget } from '../widgets/content-blocks/cb-user-message-widget';
import '../widgets/content-blocks/cb-views';
import { CbListWithCarouselWidget } from '../widgets/list-with-carousel/cb-list-with-carousel-widget';
import { StoreDetailsWidget } from '../widgets/store-details-widget';
import styles from './content-blocks-page.module.css';

/** The screen's search field, above the list. */
const SEARCH_FIELD: ComponentType<{ readonly onNavigate: CbNavigate }> | null = CbSearchWidget;

/** The bar's title: the text with its first character upper-cased; none for an empty text. */
export function pageTitle(title: string | null | undefined): string | null {
  if (title == null || title === '') return null;
  const [first = '', ...rest] = title;
  return first.toUpperCase() + rest.join('');
}

export interface ContentBlocksPageProps {
  readonly onNavigate: CbNavigate;
  readonly title?: string | null;
  readonly showSearchWidget: boolean;
}

/**
 * The blocks of one content screen: a spinner while they load, the error view with its retry,
 * then the store header, the search field and the list. Stands under the screen's `CbBloc`, to
 * which it sends the first load after its first frame. Embedded without title and search field
 * it serves a task's description.
 */
export function ContentBlocksPage({ onNavigate, title, showSearchWidget }: ContentBlocksPageProps) {
  const { bloc } = useCbBuildContext();
  const [sheets] = useState(() => new CbOpenSheets());

  useEffect(() => {
    bloc?.add(CbEvent.initRequested());
  }, [bloc]);

  if (!bloc) return null;
  return (
    <div className={styles.page} data-testid="content_blocks_page">
      <CbOpenSheetsProvider value={sheets}>
        <CbActionExecutorWidget
          onNavigate={onNavigate}
          showSearchWidget={showSearchWidget}
          child={
            <CbUserMessageWidget
              child={
                <StateKindBuilder
                  bloc={bloc}
                  title={pageTitle(title)}
                  onNavigate={onNavigate}
                  showSearchWidget={showSearchWidget}
                />
              }
            />
          }
        />
      </CbOpenSheetsProvider>
    </div>
  );
}

/** Rebuilds only when the state changes its kind, never between two states of one kind. */
function StateKindBuilder({
  bloc,
  title,
  onNavigate,
  showSearchWidget,
}: {
  readonly bloc: CbBloc;
  readonly title: string | null;
  readonly onNavigate: CbNavigate;
  readonly showSearchWidget: boolean;
}) {
  const kind = useBlocSelector(
    bloc,
    (state) => state.variant,
    (a, b) => a === b,
  );
  let view;
  if (kind === 'loading') {
    view = (
      <div className={styles.fill} data-testid="cb_loading">
        <CenteredProgressIndicator size={32} />
      </div>
    );
  } else if (kind === 'error') {
    view = (
      <div className={styles.fill}>
        <ErrorStateWidget onRetry={() => bloc.add(CbEvent.initRequested())} />
      </div>
    );
  } else {
    view = (
      <OperationalStateWidget
        bloc={bloc}
        onNavigate={onNavigate}
        showSearchWidget={showSearchWidget}
      />
    );
  }
  return (
    <div className={styles.column}>
      {title !== null && <MultilineAppBar title={<h1 className={styles.title}>{title}</h1>} />}
      {view}
    </div>
  );
}

/**
 * The loaded screen, with the lists of the state it was built in: later states reach the blocks
 * through their own views' listeners.
 */
function OperationalStateWidget({
  bloc,
  onNavigate,
  showSearchWidget,
}: {
  readonly bloc: CbBloc;
  readonly onNavigate: CbNavigate;
  readonly showSearchWidget: boolean;
}) {
  const translator = useTranslator();
  const [state] = useState(() => bloc.state);
  if (!(state instanceof CbOperational)) return null;
  const SearchField = showSearchWidget ? SEARCH_FIELD : null;
  return (
    <div className={styles.operational} data-testid="cb_operational">
      <StoreDetailsWidget />
      <div className={styles.gap8} />
      {SearchField && <SearchField onNavigate={onNavigate} />}
      <div className={styles.gap12} />
      {state.topContentBlocks.length > 0 ? (
        <CbListWithCarouselWidget
          listBlocks={state.topContentBlocks}
          carouselBlocks={state.carouselBlocks}
          itemBuilder={(block) => <CbGeneralWidget contentBlock={block} />}
        />
      ) : (
        <p className={styles.empty} data-testid="cb_empty">
          {translator.translate(TranslationStrings.store.infoEmpty)}
        </p>
      )}
    </div>
  );
}
