import { useCallback } from 'react';
import { CONNECTIVITY_SERVICE } from '../../backend/api/connectivity-service';
import { WS_CONNECTION_PROVIDER } from '../../backend/web-socket/ws-connection-provider';
import { factoryRegistration, registration, type Registration } from '../../base/di/container';
import type { FeatureModule, RouteArguments } from '../../common/navigator/feature-module';
import { useNavigator } from '../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { idArgument } from '../../common/navigator/route-arguments';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider-token';
import type { UsedeskChatClient } from '../../platform/usedesk-chat/usedesk-chat';
import { HelpdeskIssuesListBloc } from './blocs/helpdesk-issues-list-bloc';
import { HelpdeskChatBloc } from './blocs/helpdesk-chat-bloc';
import { HELPDESK_NOTIFICATIONS_HOLDER } from './blocs/helpdesk-notifications-bloc';
import { API_CLIENT } from '../../backend/api/api-client';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { PATH_PROVIDER } from '../../storage/files/path-provider';
import { Preferences } from '../../storage/preferences/preference-keys';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { SUPPORT_SERVICE } from '../../services/support/support-service';
import {
  HELPDESK_CATEGORY_LIST_CUBIT,
  HELPDESK_CHAT_BLOC,
  HELPDESK_ISSUES_LIST_BLOC,
  HELPDESK_SUBCATEGORY_OR_RECOMMENDATION_LIST_CUBIT,
} from './helpdesk-module-tokens';
import { HelpdeskCategoryListCubit } from './cubits/helpdesk-category-list-cubit';
import { HelpdeskSubcategoryOrRecommendationListCubit } from './cubits/helpdesk-subcategory-or-recommendation-list-cubit';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { HELPDESK_DATA_GATEWAY } from './helpdesk-data-gateway-token';
import { HelpdeskCategoryModel } from '../../domain/models/helpdesk-category-model';
import { HelpdeskRecommendationModel } from '../../domain/models/helpdesk-recommendation-model';
import { HelpdeskPageOpenedFrom, HelpdeskRoutes } from '../../routes/helpdesk-routes';
import { UpdeskStorage } from './services/updesk-storage';
import { UsedeskChatPage } from './pages/usedesk-chat-page';
import { HelpdeskArticlePage } from './pages/helpdesk-article-page';
import { HelpdeskCategoryListPage } from './pages/helpdesk-category-list-page';
import { HelpdeskIssuesListPage } from './pages/helpdesk-issues-list-page';
import { HelpdeskSubcategoryOrRecommendationListPage } from './pages/helpdesk-subcategory-or-recommendation-list-page';
import { HelpdeskChatPage } from './pages/helpdesk-chat-page';
import { HelpdeskFileViewer } from './pages/helpdesk-attachment-viewer-page';
import {
  HELPDESK_ATTACHMENT_FILES,
  helpdeskAttachmentFiles,
} from './widgets/helpdesk-chat-attachment-files';
import type { HelpdeskAttachmentKind } from './widgets/helpdesk-chat-attachment-kind';
import { IdOfHelpdeskIssue, IdOfVisit } from '../../id/ids';
import { helpdeskConnection } from './services/helpdesk-connection';

/**
 * The module's own holders, one each while a helpdesk page is on the stack. The data gateway is
 * the application's: it keeps no state, so the module's screens and the unread counts share it.
 */
export const HELPDESK_MODULE_REGISTRATIONS: readonly Registration[] = Object.freeze([
  registration(
    HELPDESK_ISSUES_LIST_BLOC,
    (c) =>
      new HelpdeskIssuesListBloc(
        c.get(HELPDESK_DATA_GATEWAY),
        c.get(LIVE_DATA_PROVIDER),
        helpdeskConnection(c.get(WS_CONNECTION_PROVIDER), c.get(CONNECTIVITY_SERVICE)),
      ),
    { dispose: (bloc) => bloc.close() },
  ),
  registration(
    HELPDESK_CATEGORY_LIST_CUBIT,
    (c) => new HelpdeskCategoryListCubit(c.get(MASTER_DATA_GATEWAY)),
  ),
  factoryRegistration(
    HELPDESK_SUBCATEGORY_OR_RECOMMENDATION_LIST_CUBIT,
    (c) => new HelpdeskSubcategoryOrRecommendationListCubit(c.get(MASTER_DATA_GATEWAY)),
  ),
  factoryRegistration(HELPDESK_CHAT_BLOC, (c) => {
    const paths = c.get(PATH_PROVIDER);
    const preferences = c.get(PREFERENCES_PROVIDER);
    return new HelpdeskChatBloc({
      apiClient: c.get(API_CLIENT),
      registrar: c.get(UPLOAD_TASK_REGISTRAR),
      scheduler: c.get(UPLOAD_SCHEDULER),
      gateway: c.get(HELPDESK_DATA_GATEWAY),
      issuesList: c.get(HELPDESK_ISSUES_LIST_BLOC),
      notifications: c.get(HELPDESK_NOTIFICATIONS_HOLDER),
      liveData: c.get(LIVE_DATA_PROVIDER),
      support: c.get(SUPPORT_SERVICE),
      uuidGenerator: c.get(UUID_GENERATOR),
      connection: helpdeskConnection(c.get(WS_CONNECTION_PROVIDER), c.get(CONNECTIVITY_SERVICE)),
      documents: () => paths.getApplicationDocumentsDirectory(),
      fileSystem: c.get(FILE_SYSTEM),
      agentIdentifier: async () => (await preferences.get(Preferences.currentAgent)).value,
      clock: c.get(SYSTEM_CLOCK),
    });
  }),
  registration(HELPDESK_ATTACHMENT_FILES, helpdeskAttachmentFiles),
]);

/** A required argument of a helpdesk route, of the class its destination gives it. */
function requiredArgument<T>(
  args: RouteArguments['args'],
  key: string,
  type: { readonly prototype: T; readonly name: string },
): T {
  const value = args[key];
  if (!(value instanceof (type as unknown as new () => T))) {
    throw new TypeError(`HelpdeskModule route argument "${key}" is missing or not a ${type.name}`);
  }
  return value;
}

/** The outside chat's client of its route, which the chat service prepared. */
function chatClientArgument(args: RouteArguments['args']): UsedeskChatClient {
  const client = args.client as Partial<UsedeskChatClient> | null | undefined;
  if (typeof client?.connect !== 'function' || client.messages === undefined) {
    throw new TypeError('HelpdeskModule route argument "client" is missing or not a chat client');
  }
  return client as UsedeskChatClient;
}

/** Pushes a helpdesk page's destination on the application's navigation. */
function useHelpdeskNavigation() {
  const navigator = useNavigator();
  return useCallback(
    (destination: RouteDestination) => void navigator.push(destination),
    [navigator],
  );
}

function HelpdeskCategoryListRoute({ args }: { readonly args: RouteArguments['args'] }) {
  return (
    <HelpdeskCategoryListPage
      openedFrom={requiredArgument(args, 'opened_from', HelpdeskPageOpenedFrom)}
      visitUuid={idArgument(args, 'visit_uuid')}
      onNavigate={useHelpdeskNavigation()}
    />
  );
}

function HelpdeskSubcategoryRoute({ args }: { readonly args: RouteArguments['args'] }) {
  return (
    <HelpdeskSubcategoryOrRecommendationListPage
      parentCategory={requiredArgument(args, 'parent_category', HelpdeskCategoryModel)}
      openedFrom={requiredArgument(args, 'opened_from', HelpdeskPageOpenedFrom)}
      visitUuid={idArgument(args, 'visit_uuid')}
      onNavigate={useHelpdeskNavigation()}
    />
  );
}

function HelpdeskIssuesListRoute({ args }: { readonly args: RouteArguments['args'] }) {
  const onNavigate = useHelpdeskNavigation();
  return (
    <HelpdeskIssuesListPage
      categoryCid={idArgument(args, 'category_cid')}
      visitUuid={idArgument(args, 'visit_uuid')}
      onNavigate={onNavigate}
    />
  );
}

function HelpdeskChatRoute({ args }: { readonly args: RouteArguments['args'] }) {
  const uuid = idArgument(args, 'uuid');
  const visitUuid = idArgument(args, 'visit_uuid');
  return (
    <HelpdeskChatPage
      uuid={uuid === null ? null : IdOfHelpdeskIssue.decode(uuid)}
      visitUuid={visitUuid === null ? null : IdOfVisit.decode(visitUuid)}
      categoryCid={idArgument(args, 'category_cid')}
      onNavigate={useHelpdeskNavigation()}
    />
  );
}

const ATTACHMENT_KINDS: readonly HelpdeskAttachmentKind[] = ['image', 'video', 'other'];

function HelpdeskFileViewerRoute({ args }: { readonly args: RouteArguments['args'] }) {
  const url = idArgument(args, 'url');
  const kind = ATTACHMENT_KINDS.find((known) => known === args['kind']);
  if (url === null || kind === undefined) {
    throw new TypeError('HelpdeskModule route arguments "url" and "kind" are missing or unknown');
  }
  return <HelpdeskFileViewer url={url} kind={kind} />;
}

/** The helpdesk at "/helpdesk": the catalogue, its articles, the own issues and their chats. */
export const HelpdeskModule: FeatureModule = {
  name: 'HelpdeskModule',
  registrations: HELPDESK_MODULE_REGISTRATIONS,
  routes: [
    {
      path: HelpdeskRoutes.schemes.categoryList,
      page: ({ args }) => <HelpdeskCategoryListRoute args={args} />,
    },
    {
      path: HelpdeskRoutes.schemes.subcategoryOrRecommendationList,
      page: ({ args }) => <HelpdeskSubcategoryRoute args={args} />,
    },
    {
      path: HelpdeskRoutes.schemes.article,
      page: ({ args }) => (
        <HelpdeskArticlePage
          recommendation={requiredArgument(args, 'recommendation', HelpdeskRecommendationModel)}
        />
      ),
    },
    {
      path: HelpdeskRoutes.schemes.issuesList,
      page: ({ args }) => <HelpdeskIssuesListRoute args={args} />,
    },
    {
      path: HelpdeskRoutes.schemes.chat,
      page: ({ args }) => <HelpdeskChatRoute args={args} />,
    },
    {
      path: HelpdeskRoutes.schemes.fileViewer,
      page: ({ args }) => <HelpdeskFileViewerRoute args={args} />,
    },
    {
      path: HelpdeskRoutes.schemes.usedeskChat,
      page: ({ args }) => (
        <UsedeskChatPage
          client={chatClientArgument(args)}
          storage={requiredArgument(args, 'storage', UpdeskStorage)}
        />
      ),
    },
  ],
};
