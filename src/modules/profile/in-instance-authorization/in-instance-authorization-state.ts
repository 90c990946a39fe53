import { ShowRouteType } from '../../../domain/show-route-type';
import { SortRouteType } from '../../../domain/sort-route-type';
import type { TeamMemberModel } from '../../../domain/models/team-member-model';
import { EnumValue, enumMembers } from '../../../util/enum-value';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { textOf } from '../../../util/text-form';

export type AuthorizationUserMessageTypeName = 'none' | 'failedToUpdateAgentTeam';

/** The one-shot message of a state to the team screen. */
export class AuthorizationUserMessageType extends EnumValue<AuthorizationUserMessageTypeName> {
  static readonly none = new AuthorizationUserMessageType('none', 0);
  static readonly failedToUpdateAgentTeam = new AuthorizationUserMessageType(
    'failedToUpdateAgentTeam',
    1,
  );

  static readonly values: readonly AuthorizationUserMessageType[] = enumMembers(
    AuthorizationUserMessageType,
  );

  private constructor(name: AuthorizationUserMessageTypeName, index: number) {
    super(name, index);
  }
}

export type SnackBarTypeName = 'add' | 'remove';

/**
 * What the cancel action of the team tab's confirmation does with the route it carries: `add`
 * puts a just-removed member back, `remove` takes a just-added one away again.
 */
export class SnackBarType extends EnumValue<SnackBarTypeName> {
  static readonly add = new SnackBarType('add', 0);
  static readonly remove = new SnackBarType('remove', 1);

  static readonly values: readonly SnackBarType[] = Object.freeze([
    SnackBarType.add,
    SnackBarType.remove,
  ]);

  private constructor(name: SnackBarTypeName, index: number) {
    super(name, index);
  }
}

interface InInstanceAuthorizationTypeVariants {
  merchandiser: InInstanceAuthorizationMerchandiser;
  sv: InInstanceAuthorizationSv;
}

export interface SvFields {
  readonly filteredTeamMembers: readonly TeamMemberModel[];
  readonly originalTeamMembers: readonly TeamMemberModel[];
  readonly teamName: string;
  readonly sortRouteType: SortRouteType;
  readonly showRouteType: ShowRouteType;
  readonly logoutUrl: string;
}

/** The role the agent works in inside the instance. */
export abstract class InInstanceAuthorizationType extends TaggedUnion<InInstanceAuthorizationTypeVariants> {
  abstract readonly logoutUrl: string;

  static merchandiser(logoutUrl: string): InInstanceAuthorizationMerchandiser {
    return new InInstanceAuthorizationMerchandiser(logoutUrl);
  }

  static sv(fields: SvFields): InInstanceAuthorizationSv {
    return new InInstanceAuthorizationSv(fields);
  }
}

export class InInstanceAuthorizationMerchandiser extends InInstanceAuthorizationType {
  readonly variant = 'merchandiser';

  constructor(readonly logoutUrl: string) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['logoutUrl', this.logoutUrl]];
  }
}

/** A supervisor with the team as received and as the route filters show it. */
export class InInstanceAuthorizationSv extends InInstanceAuthorizationType implements SvFields {
  readonly variant = 'sv';
  readonly filteredTeamMembers: readonly TeamMemberModel[];
  readonly originalTeamMembers: readonly TeamMemberModel[];
  readonly teamName: string;
  readonly sortRouteType: SortRouteType;
  readonly showRouteType: ShowRouteType;
  readonly logoutUrl: string;

  constructor(fields: SvFields) {
    super();
    // Copies of their own, so neither the giver nor a reader can change the lists.
    this.filteredTeamMembers = Object.freeze([...fields.filteredTeamMembers]);
    this.originalTeamMembers = Object.freeze([...fields.originalTeamMembers]);
    this.teamName = fields.teamName;
    this.sortRouteType = fields.sortRouteType;
    this.showRouteType = fields.showRouteType;
    this.logoutUrl = fields.logoutUrl;
  }

  copyWith(changes: Partial<SvFields>): InInstanceAuthorizationSv {
    return new InInstanceAuthorizationSv({ ...this.own(), ...changes });
  }

  private own(): SvFields {
    return {
      filteredTeamMembers: this.filteredTeamMembers,
      originalTeamMembers: this.originalTeamMembers,
      teamName: this.teamName,
      sortRouteType: this.sortRouteType,
      showRouteType: this.showRouteType,
      logoutUrl: this.logoutUrl,
    };
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['filteredTeamMembers', this.filteredTeamMembers, membersText(this.filteredTeamMembers)],
      ['originalTeamMembers', this.originalTeamMembers, membersText(this.originalTeamMembers)],
      ['teamName', this.teamName],
      ['sortRouteType', this.sortRouteType],
      ['showRouteType', this.showRouteType],
      ['logoutUrl', this.logoutUrl],
    ];
  }
}

function membersText(members: readonly TeamMemberModel[]): string {
  const text = (m: TeamMemberModel) =>
    `TeamMemberModel(route: ${m.route}, routeName: ${m.routeName}, ` +
    `storesTodayCount: ${m.storesTodayCount}, visitsTodayCount: ${m.visitsTodayCount}, ` +
    `visitAppCreate: ${textOf(m.visitAppCreate)}, manual: ${m.manual})`;
  return `[${members.map(text).join(', ')}]`;
}

interface InInstanceAuthorizationStateVariants {
  init: InInstanceAuthorizationInit;
  waitForAuthorization: InInstanceAuthorizationWaitForAuthorization;
  authorized: InInstanceAuthorizationAuthorized;
}

/** Whether, and in which role, the signed-in agent is authorised inside the instance. */
export abstract class InInstanceAuthorizationState extends TaggedUnion<InInstanceAuthorizationStateVariants> {
  abstract readonly userMessageType: AuthorizationUserMessageType;

  static init(userMessageType = AuthorizationUserMessageType.none): InInstanceAuthorizationInit {
    return new InInstanceAuthorizationInit(userMessageType);
  }

  static waitForAuthorization(
    loginUrl: string,
    userMessageType = AuthorizationUserMessageType.none,
  ): InInstanceAuthorizationWaitForAuthorization {
    return new InInstanceAuthorizationWaitForAuthorization(loginUrl, userMessageType);
  }

  static authorized(
    type: InInstanceAuthorizationType,
    userMessageType = AuthorizationUserMessageType.none,
  ): InInstanceAuthorizationAuthorized {
    return new InInstanceAuthorizationAuthorized(type, userMessageType);
  }

  /** The agent counts as a supervisor exactly in this state. */
  get isSupervisor(): boolean {
    return this instanceof InInstanceAuthorizationAuthorized && this.type.variant === 'sv';
  }

  /** How many route filters a supervisor has moved off their defaults (the filter badge). */
  get enabledRouteFiltersCount(): number {
    if (!(this instanceof InInstanceAuthorizationAuthorized)) return 0;
    const type = this.type;
    if (!(type instanceof InInstanceAuthorizationSv)) return 0;
    return (
      (type.sortRouteType === SortRouteType.normal ? 0 : 1) +
      (type.showRouteType === ShowRouteType.all ? 0 : 1)
    );
  }
}

/** Nothing known yet: at the start and after logout. */
export class InInstanceAuthorizationInit extends InInstanceAuthorizationState {
  readonly variant = 'init';

  constructor(readonly userMessageType: AuthorizationUserMessageType) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['userMessageType', this.userMessageType]];
  }
}

/** The agent must first pass the instance's web login page. */
export class InInstanceAuthorizationWaitForAuthorization extends InInstanceAuthorizationState {
  readonly variant = 'waitForAuthorization';

  constructor(
    readonly loginUrl: string,
    readonly userMessageType: AuthorizationUserMessageType,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['loginUrl', this.loginUrl],
      ['userMessageType', this.userMessageType],
    ];
  }
}

export class InInstanceAuthorizationAuthorized extends InInstanceAuthorizationState {
  readonly variant = 'authorized';

  constructor(
    readonly type: InInstanceAuthorizationType,
    readonly userMessageType: AuthorizationUserMessageType,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['type', this.type],
      ['userMessageType', this.userMessageType],
    ];
  }
}

/**
 * Runs `action` with the state and its supervisor role only when the state is `authorized` as
 * `sv`; otherwise does nothing.
 */
export async function handleIfAuthorizedAsSv(
  state: InInstanceAuthorizationState,
  action: (
    state: InInstanceAuthorizationAuthorized,
    sv: InInstanceAuthorizationSv,
  ) => Promise<void> | void,
): Promise<void> {
  if (
    state instanceof InInstanceAuthorizationAuthorized &&
    state.type instanceof InInstanceAuthorizationSv
  ) {
    await action(state, state.type);
  }
}
