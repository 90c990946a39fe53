/*
 * Holds the states of the own-issues list as immutable tagged values. The factories on the
 * abstract base create one of three subclasses, and only the loaded one carries data: the rows and
 * the connection flag, which travel together so that a change of either needs a new state.
 */
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { HelpdeskDataModel } from '../models/helpdesk-data-model';

interface HelpdeskIssuesListStateVariants {
  initial: HelpdeskIssuesListInitialState;
  loaded: HelpdeskIssuesListLoadedState;
  error: HelpdeskIssuesListErrorState;
}

/** The own-issues list: not read yet, the rows newest first with the connection, or a failure. */
export abstract class HelpdeskIssuesListState extends TaggedUnion<HelpdeskIssuesListStateVariants> {
  static initial(): HelpdeskIssuesListInitialState {
    return new HelpdeskIssuesListInitialState();
  }

  static loaded(
    helpdeskDataModels: readonly HelpdeskDataModel[],
    connected: boolean,
  ): HelpdeskIssuesListLoadedState {
    return new HelpdeskIssuesListLoadedState(helpdeskDataModels, connected);
  }

  static error(): HelpdeskIssuesListErrorState {
    return new HelpdeskIssuesListErrorState();
  }
}

/**
 * Lists the concrete classes, so a check on `variant` or `instanceof` narrows to the loaded state
 * and gives access to its rows.
 */
export type HelpdeskIssuesListStateVariant =
  HelpdeskIssuesListInitialState | HelpdeskIssuesListLoadedState | HelpdeskIssuesListErrorState;

export class HelpdeskIssuesListInitialState extends HelpdeskIssuesListState {
  readonly variant = 'initial';
}

export class HelpdeskIssuesListLoadedState extends HelpdeskIssuesListState {
  readonly variant = 'loaded';
  readonly helpdeskDataModels: readonly HelpdeskDataModel[];

  constructor(
    helpdeskDataModels: readonly HelpdeskDataModel[],
    /** Whether the helpdesk's connection is up (see `helpdeskConnection`). */
    readonly connected: boolean,
  ) {
    super();
    // Keeps the order it is given and does no sorting, so the caller must pass the rows already in
    // display order. The copy keeps later changes to the caller's array out of this state.
    this.helpdeskDataModels = Object.freeze([...helpdeskDataModels]);
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['helpdeskDataModels', this.helpdeskDataModels],
      ['connected', this.connected],
    ];
  }
}

export class HelpdeskIssuesListErrorState extends HelpdeskIssuesListState {
  readonly variant = 'error';
}
