import { useState } from 'react';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { Icon } from '../../../../common/widgets/icons/icon';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import type { AddRouteCubit } from '../../cubits/add-route/add-route-cubit';
import {
  AddRouteEmptyState,
  AddRouteErrorState,
  AddRouteLoadingState,
  AddRouteSuccessState,
} from '../../cubits/add-route/add-route-state';
import { TeamIcons } from './team-icons';
import { RouteWidget } from './route-widget';
import { TeamSnackBar } from './team-snack-bar';
import type { ShowSnackBar } from './team-snack-bar';
import { SnackBarType } from './team-snack-bar';
import styles from './team.module.css';

/** Searches start from this many characters. */
export const MIN_SEARCH_LENGTH = 3;

/** The search field: three characters or more search, fewer go back to the first view. */
export function SearchFieldRoutesWidget({ cubit }: { readonly cubit: AddRouteCubit }) {
  const translator = useTranslator();
  const [text, setText] = useState('');
  const change = (next: string) => {
    setText(next);
    if (next.length < MIN_SEARCH_LENGTH) cubit.init();
    else void cubit.startSearch(next);
  };
  const label = translator.translate(TranslationStrings.manageTeams.location);
  return (
    <label className={styles.searchField}>
      <input
        className={styles.searchInput}
        data-testid="add_route_search"
        placeholder={label}
        aria-label={label}
        value={text}
        onChange={(event) => change(event.target.value)}
      />
      {text !== '' && (
        <button
          type="button"
          className={styles.searchClear}
          aria-label="clear"
          data-testid="add_route_search_clear"
          onClick={() => change('')}
        >
          <Icon glyph={TeamIcons.close} size={16} color="currentColor" />
        </button>
      )}
    </label>
  );
}

/** The add-route page: search the instance's routes and add the tapped one to the team. */
export function AddRouteWidget({
  cubit,
  showSnackBar,
  onClose,
}: {
  readonly cubit: AddRouteCubit;
  readonly showSnackBar: ShowSnackBar;
  readonly onClose: () => void;
}) {
  const translator = useTranslator();
  const state = useBlocState(cubit);
  const [failed, setFailed] = useState(0);
  const close = () => {
    cubit.init();
    onClose();
  };
  const add = async (uuid: string | null) => {
    if (uuid !== null && (await cubit.addTeamMember(uuid))) {
      showSnackBar({
        message: TranslationStrings.manageTeams.addSuccessful,
        id: uuid,
        type: SnackBarType.remove,
      });
      onClose();
    } else setFailed((n) => n + 1);
  };
  const centred = (key: string) => (
    <div className={styles.addRouteMessage} data-testid="add_route_message">
      {translator.translate(key)}
    </div>
  );
  let body;
  if (state instanceof AddRouteLoadingState)
    body = <CenteredProgressIndicator size={40} lineWidth={2} />;
  else if (state instanceof AddRouteSuccessState)
    body = (
      <div className={styles.list}>
        {state.routes.map((route, index) => (
          <button
            type="button"
            key={`${index}-${route.uuid}`}
            className={styles.rowContent}
            data-testid="add_route_result"
            onClick={() => void add(route.uuid)}
          >
            <RouteWidget text={route.routeName ?? 'No text'} angle={-Math.PI / 2} />
          </button>
        ))}
      </div>
    );
  else if (state instanceof AddRouteEmptyState)
    body = centred(TranslationStrings.manageTeams.notFound);
  else if (state instanceof AddRouteErrorState)
    body = centred(TranslationStrings.manageTeams.failure);
  else body = centred(TranslationStrings.manageTeams.initSearch);
  return (
    <div className={styles.addRoute} data-testid="add_route_page">
      <div className={styles.addRouteBar}>
        <DebounceButton
          debounce
          className={styles.barAction}
          semanticsId="close_btn"
          label={translator.translate(TranslationStrings.task.barcodeScannerClose)}
          onPressed={close}
        >
          <Icon glyph={TeamIcons.close} color="currentColor" />
        </DebounceButton>
        <span className={styles.addRouteTitle}>
          {translator.translate(TranslationStrings.manageTeams.add)}
        </span>
      </div>
      <SearchFieldRoutesWidget cubit={cubit} />
      <div className={styles.addRouteBody}>{body}</div>
      {failed > 0 && (
        <TeamSnackBar
          key={failed}
          content={{ message: TranslationStrings.manageTeams.failure, persistent: true }}
          onAction={() => undefined}
          onClose={() => setFailed(0)}
        />
      )}
    </div>
  );
}
