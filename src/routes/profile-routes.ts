import {
  NO_ARGS,
  type RouteArgs,
  type RouteDestination,
} from '../common/navigator/route-destination';

const MOUNT = '/profile';
const SCHEMES = Object.freeze({ edit: '/edit', create: '/create', oauth2: '/oauth2/' });

/** The page that edits the agent's profile fields. */
export class Edit implements RouteDestination {
  readonly path = MOUNT + SCHEMES.edit;
  readonly args = NO_ARGS;

  constructor() {
    Object.freeze(this);
  }
}

/** The profile creation screen of a new agent. */
export class Create implements RouteDestination {
  readonly path = MOUNT + SCHEMES.create;
  readonly args: RouteArgs;

  constructor(isOpenAuth: boolean, loginUrl: string | null) {
    this.args = Object.freeze({ isOpenAuth, loginUrl });
    Object.freeze(this);
  }
}

/** The sign-in web page; it closes with true when the sign-in succeeded. */
export class OAuth2 implements RouteDestination {
  readonly path = MOUNT + SCHEMES.oauth2;
  readonly args: RouteArgs;

  constructor(url: string | null) {
    this.args = Object.freeze({ url });
    Object.freeze(this);
  }
}

/** The close destination of the sign-in web page: it pops the page instead of opening one. */
export class OAuth2Close implements RouteDestination {
  readonly path = `${MOUNT}/oauth2/close`;
  readonly args = NO_ARGS;

  constructor() {
    Object.freeze(this);
  }
}

/** The destinations of the profile module. */
export class ProfileRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  /** Handed over by the sign-in web page when it closes. */
  readonly oauth2Close = new OAuth2Close();

  openEdit(): Edit {
    return new Edit();
  }

  create(isOpenAuth: boolean, loginUrl: string | null): Create {
    return new Create(isOpenAuth, loginUrl);
  }

  oauth2(url: string | null): OAuth2 {
    return new OAuth2(url);
  }
}
