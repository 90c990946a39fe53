import { useCallback, useSyncExternalStore } from 'react';
import { useOptionalInject } from '../../../../base/di/container-provider';
import type { CustomFilterModel } from '../../../../domain/models/custom-filter-model';
import {
  CUSTOM_FILTERS_BLOC,
  CustomFiltersEvent,
  type CustomFiltersSource,
  type CustomFiltersState,
} from '../../custom-filters/custom-filters-bloc';
import { CheckRow } from './check-row';
import styles from './custom-filters-visibility-widget.module.css';

/** The subfilter rows' indentation, in logical pixels. */
const SUBFILTER_INDENT = 26;

function useFiltersState(source: CustomFiltersSource | null): CustomFiltersState | null {
  const subscribe = useCallback(
    (onChange: () => void) => (source === null ? () => {} : source.subscribe(() => onChange())),
    [source],
  );
  const getState = useCallback(() => source?.state ?? null, [source]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/** A box's change as the holder's event; a change that reports no value counts as hiding. */
export function visibilityChange(
  filterName: string,
  value: boolean | null | undefined,
): CustomFiltersEvent {
  return CustomFiltersEvent.visibilitySet(filterName, value ?? false);
}

/**
 * The check boxes of the open scene's custom filters: a row per filter and, indented, one per
 * subfilter, ticked when its name is shown. It keeps nothing of its own: what it shows after a
 * change is the holder's next state, in which a parent and its subfilters may change together.
 * Until the filters are known, and without the holder, it shows nothing.
 */
export function CustomFiltersVisibilityWidget() {
  const source = useOptionalInject<CustomFiltersSource>(
    CUSTOM_FILTERS_BLOC,
    (reason) =>
      `CustomFiltersVisibilityWidget the lookup of CustomFiltersBloc failed: ${String(reason)}`,
  );
  const state = useFiltersState(source);
  if (source === null || state?.variant !== 'fetched' || state.filters.length === 0) return null;

  const row = (filter: CustomFilterModel, key: string, indent: number) => (
    <CheckRow
      key={key}
      semanticsId="custom_filter"
      label={filter.name}
      checked={state.visibleFilterNames.has(filter.name)}
      indent={indent}
      // A change without a value counts as hiding.
      onChanged={(value) =>
        source.add(CustomFiltersEvent.visibilitySet(filter.name, value ?? false))
      }
    />
  );
  return (
    <div className={styles.list} data-testid="custom_filters_visibility">
      {state.filters.flatMap((filter, index) => [
        row(filter, `${index}`, 0),
        ...filter.filters.map((subfilter, subindex) =>
          row(subfilter, `${index}.${subindex}`, SUBFILTER_INDENT),
        ),
      ])}
    </div>
  );
}
