import { Token } from '../../base/di/container';
import type { HelpdeskCategoryListCubit } from './cubits/helpdesk-category-list-cubit';
import type { HelpdeskSubcategoryOrRecommendationListCubit } from './cubits/helpdesk-subcategory-or-recommendation-list-cubit';
import type { HelpdeskIssuesListBloc } from './blocs/helpdesk-issues-list-bloc';
import type { HelpdeskChatBloc } from './blocs/helpdesk-chat-bloc';

/** The helpdesk module's one issues list, shared by its list and chat screens. */
export const HELPDESK_ISSUES_LIST_BLOC = new Token<HelpdeskIssuesListBloc>(
  'HelpdeskIssuesListBloc',
);

/** The catalogue's top level, one per module life. */
export const HELPDESK_CATEGORY_LIST_CUBIT = new Token<HelpdeskCategoryListCubit>(
  'HelpdeskCategoryListCubit',
);

/** One level down the catalogue: a new holder for every screen. */
export const HELPDESK_SUBCATEGORY_OR_RECOMMENDATION_LIST_CUBIT =
  new Token<HelpdeskSubcategoryOrRecommendationListCubit>(
    'HelpdeskSubcategoryOrRecommendationListCubit',
  );

/** The chat of one issue: a new holder for every chat screen, which closes it. */
export const HELPDESK_CHAT_BLOC = new Token<HelpdeskChatBloc>('HelpdeskChatBloc');
