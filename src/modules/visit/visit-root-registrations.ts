import { registration, type Registration } from '../../base/di/container';
import { BottomMenuItemWidget } from '../../common/widgets/sheets/bottom-menu-item-widget';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { DqiElement } from './widgets/dqi/dqi-element';
import { GalleryPage } from './pages/gallery/gallery-page';
import { KPI_RESULTS_PAGE, TASK_GROUP_ITEM_WIDGET } from './pages/visit/visit-screen-parts';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { OpenedVisitRelay, QUESTION_REPOSITORY, VISIT_BLOC } from '../opened-visit';
import {
  KpiResultsPage,
  PRICE_CARD_WIDGET,
  PRODUCT_PREVIEW_CARD_WIDGET,
  PRODUCT_PREVIEW_WIDGET,
} from '../scene-results';
import { PriceCardWidget, ProductPreviewCardWidget, ProductPreviewWidget } from '../products';
import { QuestionRepository } from '../questionnaires';
import { TASK_CONTENT_BLOCKS_SCREEN } from './pages/task/task-description-page';
import { TASK_PHOTO_TAB } from './pages/task/task-tab-body-widget';
import { TaskContentBlocksScreen } from '../content-blocks';
import { TaskGroupItemWidget } from './widgets/task-list/task-group-item-widget';
import { cancelVisitMenuItemToken } from '../../common/widgets/sheets/hv-menu-item';
import { dqiElementToken } from '../../common/widgets/sheets/dqi-remarks-source';

/**
 * The visit feature's application-wide objects: the opened visit as the features outside it
 * follow it, the questionnaires' repository, and the screen parts one of its screens shows
 * inside another's, looked up by their tokens.
 */
export const VISIT_ROOT_REGISTRATIONS: readonly Registration[] = [
  registration(VISIT_BLOC, () => new OpenedVisitRelay()),
  registration(TASK_GROUP_ITEM_WIDGET, () => TaskGroupItemWidget),
  registration(TASK_PHOTO_TAB, () => GalleryPage),
  registration(TASK_CONTENT_BLOCKS_SCREEN, () => TaskContentBlocksScreen),
  registration(KPI_RESULTS_PAGE, () => KpiResultsPage),
  registration(dqiElementToken, () => DqiElement),
  registration(PRICE_CARD_WIDGET, () => PriceCardWidget),
  registration(PRODUCT_PREVIEW_WIDGET, () => ProductPreviewWidget),
  registration(PRODUCT_PREVIEW_CARD_WIDGET, () => ProductPreviewCardWidget),
  registration(
    QUESTION_REPOSITORY,
    (c) => new QuestionRepository(c.get(CLIENT_DATA_GATEWAY), c.get(MASTER_DATA_GATEWAY)),
  ),
  // Outside the visit's scope the cancel-visit entry is the plain menu row; the visit module
  // registers its own.
  registration(cancelVisitMenuItemToken, () => BottomMenuItemWidget),
];
