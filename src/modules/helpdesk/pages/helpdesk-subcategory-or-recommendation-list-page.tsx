import { useEffect, useState } from 'react';
import { useBlocState } from '../../../base/bloc/use-bloc-state';
import { useInject } from '../../../base/di/container-provider';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { ExpandableText } from '../../../common/widgets/texts/expandable-text';
import { useTranslator } from '../../../common/screen/translation-host';
import { HelpdeskCategoryModel } from '../../../domain/models/helpdesk-category-model';
import { TranslationStrings } from '../../../localization/translation-strings';
import { HelpdeskSubcategoryOrRecommendationListSuccessState } from '../cubits/helpdesk-subcategory-or-recommendation-list-cubit';
import { HELPDESK_SUBCATEGORY_OR_RECOMMENDATION_LIST_CUBIT } from '../helpdesk-module-tokens';
import { HelpdeskRoutes, type HelpdeskPageOpenedFrom } from '../../../routes/helpdesk-routes';
import { HelpdeskCategoryImage } from '../widgets/helpdesk-category-image';
import { HelpdekCategoryOrRecommendationListBottomWidget } from '../widgets/helpdesk-category-or-recommendation-list-bottom-widget';
import { HelpdeskCategoryOrRecommendationTileWidget } from '../widgets/helpdesk-category-or-recommendation-tile-widget';
import styles from './helpdesk-catalogue-page.module.css';

/** One level down the catalogue: the category's header, its subcategories or its articles. */
export function HelpdeskSubcategoryOrRecommendationListPage({
  parentCategory,
  openedFrom,
  visitUuid,
  onNavigate,
}: {
  readonly parentCategory: HelpdeskCategoryModel;
  readonly openedFrom: HelpdeskPageOpenedFrom;
  readonly visitUuid: string | null;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  // A holder of this screen's own: the factory makes a new one for every lookup.
  const lookedUp = useInject(HELPDESK_SUBCATEGORY_OR_RECOMMENDATION_LIST_CUBIT);
  const [cubit] = useState(() => lookedUp);
  const state = useBlocState(cubit);
  const translator = useTranslator();

  useEffect(() => {
    void cubit.fetch(parentCategory);
  }, [cubit, parentCategory]);

  const routes = new HelpdeskRoutes();
  let list;
  if (state.kind === 'loading') {
    list = <CenteredProgressIndicator size={32} lineWidth={2} />;
  } else if (state instanceof HelpdeskSubcategoryOrRecommendationListSuccessState) {
    list =
      state.items.length === 0 ? (
        <p className={styles.empty}>
          {translator.translate(TranslationStrings.helpdesk.emptyRecommendationList)}
        </p>
      ) : (
        state.items.map((item) =>
          item instanceof HelpdeskCategoryModel ? (
            <HelpdeskCategoryOrRecommendationTileWidget
              key={item.uuid.value}
              id={item.uuid.value}
              imageUrl={item.image}
              title={item.name}
              subtitle={item.text}
              onTap={() =>
                onNavigate(routes.openSubcategoryOrRecommendationList(openedFrom, item, visitUuid))
              }
            />
          ) : (
            <HelpdeskCategoryOrRecommendationTileWidget
              key={item.uuid.value}
              id={item.uuid.value}
              imageUrl={item.image}
              title={item.name}
              subtitle={item.shortDescription}
              onTap={() => onNavigate(routes.openArticle(item))}
            />
          ),
        )
      );
  }
  return (
    <div className={styles.page} data-testid="helpdesk_subcategory_page">
      <BaseAppBar />
      <div className={styles.scroll}>
        <div className={styles.header}>
          <HelpdeskCategoryImage imageUrl={parentCategory.image} size={64} />
          <p className={styles.name}>{parentCategory.name}</p>
          <ExpandableText text={parentCategory.text} maxLines={3} />
        </div>
        {list}
        <div className={styles.bottom}>
          <HelpdekCategoryOrRecommendationListBottomWidget
            categoryCid={parentCategory.cid}
            visitUuid={visitUuid}
            onNavigate={onNavigate}
          />
        </div>
      </div>
    </div>
  );
}
