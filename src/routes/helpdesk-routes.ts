import type { RouteArgs, RouteDestination } from '../common/navigator/route-destination';
import type { HelpdeskCategoryModel } from '../domain/models/helpdesk-category-model';
import type { HelpdeskRecommendationModel } from '../domain/models/helpdesk-recommendation-model';
import type { UsedeskChatClient } from '../platform/usedesk-chat/usedesk-chat';
import { EnumValue } from '../util/enum-value';

/** How a chat attachment is shown and opened. */
export type HelpdeskAttachmentKind = 'image' | 'video' | 'other';

/**
 * The storage the outside chat's client was given, handed on to the chat's page (the helpdesk
 * feature's `UpdeskStorage`).
 */
export type UsedeskChatStorage = object;

const MOUNT = '/helpdesk';
const SCHEMES = Object.freeze({
  categoryList: '/category_list',
  subcategoryOrRecommendationList: '/subcategory_or_recommendation_list',
  article: '/article',
  issuesList: '/issues_list',
  chat: '/chat',
  fileViewer: '/file_viewer',
  usedeskChat: '/usedesk_chat',
});

export type HelpdeskPageOpenedFromName = 'profile' | 'scene' | 'visit';

/** Where the helpdesk was entered from; the pages only pass it on. */
export class HelpdeskPageOpenedFrom extends EnumValue<HelpdeskPageOpenedFromName> {
  static readonly profile = new HelpdeskPageOpenedFrom('profile', 0);
  static readonly scene = new HelpdeskPageOpenedFrom('scene', 1);
  static readonly visit = new HelpdeskPageOpenedFrom('visit', 2);

  private constructor(name: HelpdeskPageOpenedFromName, index: number) {
    super(name, index);
  }
}

/** The helpdesk's categories. */
export class HelpdeskCategoryList implements RouteDestination {
  readonly path = MOUNT + SCHEMES.categoryList;
  readonly args: RouteArgs;

  constructor(
    readonly openedFrom: HelpdeskPageOpenedFrom,
    readonly visitUuid: string | null,
  ) {
    this.args = Object.freeze({ opened_from: openedFrom, visit_uuid: visitUuid });
    Object.freeze(this);
  }
}

/** One level down the catalogue, under `parentCategory`. */
export class HelpdeskSubcategoryOrRecommendationList implements RouteDestination {
  readonly path = MOUNT + SCHEMES.subcategoryOrRecommendationList;
  readonly args: RouteArgs;

  constructor(
    readonly openedFrom: HelpdeskPageOpenedFrom,
    readonly parentCategory: HelpdeskCategoryModel,
    readonly visitUuid: string | null,
  ) {
    this.args = Object.freeze({
      parent_category: parentCategory,
      opened_from: openedFrom,
      visit_uuid: visitUuid,
    });
    Object.freeze(this);
  }
}

/** One article of the catalogue. */
export class HelpdeskArticle implements RouteDestination {
  readonly path = MOUNT + SCHEMES.article;
  readonly args: RouteArgs;

  constructor(readonly recommendation: HelpdeskRecommendationModel) {
    this.args = Object.freeze({ recommendation });
    Object.freeze(this);
  }
}

/** The own issues list, for a visit and a category when given. */
export class HelpdeskIssuesList implements RouteDestination {
  readonly path = MOUNT + SCHEMES.issuesList;
  readonly args: RouteArgs;

  constructor(
    readonly visitUuid: string | null,
    readonly categoryCid: string | null,
  ) {
    this.args = Object.freeze({ category_cid: categoryCid, visit_uuid: visitUuid });
    Object.freeze(this);
  }
}

/** The chat of an own issue, or of a new one without `uuid`. */
export class HelpdeskChat implements RouteDestination {
  readonly path = MOUNT + SCHEMES.chat;
  readonly args: RouteArgs;

  constructor(
    readonly categoryCid: string | null,
    readonly visitUuid: string | null,
    readonly uuid: string | null,
  ) {
    this.args = Object.freeze({ uuid, visit_uuid: visitUuid, category_cid: categoryCid });
    Object.freeze(this);
  }
}

/** A chat attachment full screen: its address (a local path or https) and its kind. */
export class HelpdeskFileViewerDestination implements RouteDestination {
  readonly path = MOUNT + SCHEMES.fileViewer;
  readonly args: RouteArgs;

  constructor(
    readonly url: string,
    readonly kind: HelpdeskAttachmentKind,
  ) {
    this.args = Object.freeze({ url, kind });
    Object.freeze(this);
  }
}

/** The outside support chat over a prepared client, and the storage the client was given. */
export class UsedeskChat implements RouteDestination {
  readonly path = MOUNT + SCHEMES.usedeskChat;
  readonly args: RouteArgs;

  constructor(
    readonly client: UsedeskChatClient,
    readonly storage: UsedeskChatStorage,
  ) {
    this.args = Object.freeze({ client, storage });
    Object.freeze(this);
  }
}

/** The helpdesk's destinations, each made from what its page is opened with. */
export class HelpdeskRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  openCategoryList(
    openedFrom: HelpdeskPageOpenedFrom,
    options: { readonly visitUuid?: string | null } = {},
  ): HelpdeskCategoryList {
    return new HelpdeskCategoryList(openedFrom, options.visitUuid ?? null);
  }

  openSubcategoryOrRecommendationList(
    openedFrom: HelpdeskPageOpenedFrom,
    parentCategory: HelpdeskCategoryModel,
    visitUuid: string | null,
  ): HelpdeskSubcategoryOrRecommendationList {
    return new HelpdeskSubcategoryOrRecommendationList(openedFrom, parentCategory, visitUuid);
  }

  openArticle(recommendation: HelpdeskRecommendationModel): HelpdeskArticle {
    return new HelpdeskArticle(recommendation);
  }

  openIssuesList(
    visitUuid: string | null,
    options: { readonly categoryCid?: string | null } = {},
  ): HelpdeskIssuesList {
    return new HelpdeskIssuesList(visitUuid, options.categoryCid ?? null);
  }

  openChat(
    categoryCid: string | null,
    visitUuid: string | null,
    options: { readonly uuid?: string | null } = {},
  ): HelpdeskChat {
    return new HelpdeskChat(categoryCid, visitUuid, options.uuid ?? null);
  }

  openFileViewer(url: string, kind: HelpdeskAttachmentKind): HelpdeskFileViewerDestination {
    return new HelpdeskFileViewerDestination(url, kind);
  }
}
