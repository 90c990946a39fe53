import { useEffect } from 'react';
import { useInject } from '../../../base/di/container-provider';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import { FILTERS_CUBIT } from '../filters-token';
import type { FilterPageType } from '../../../routes/filter-page-type';
import { FilterButton } from '../widgets/filter-button';
import { FilterList } from '../widgets/filter-list';
import { CloseButton } from './close-button';
import styles from './filters-pages.module.css';

/** The filters of one list: pill groups over the temporary set, cleared or applied on leaving. */
export function FiltersPage({
  pageType,
  onClose,
}: {
  readonly pageType: FilterPageType;
  readonly onClose: () => void;
}) {
  const translator = useTranslator();
  const filters = useInject(FILTERS_CUBIT);
  // Every opening starts from the applied filters, whatever an earlier one left unapplied.
  useEffect(() => filters.copyPermanentToTemporary(), [filters]);
  const f = TranslationStrings.filters;
  return (
    <div className={styles.page}>
      <BaseAppBar
        elevation={0}
        centerTitle={false}
        leading={<CloseButton onClose={onClose} />}
        title={translator.translate(f.title)}
      />
      <div className={styles.body}>
        <FilterList pageType={pageType} filtersCubit={filters} />
      </div>
      <div className={styles.buttons}>
        <FilterButton
          label={translator.translate(f.clear)}
          isPrimary={false}
          onTap={() => {
            filters.resetAllFilters(pageType);
            onClose();
          }}
        />
        <FilterButton
          label={translator.translate(f.apply)}
          isPrimary
          onTap={() => {
            filters.applyTempFilters();
            onClose();
          }}
        />
      </div>
    </div>
  );
}
