import type { IdOfHelpdeskIssue } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { ValueMap, type ReadonlyValueMap } from '../../../util/value-map';

export type IssueCounts = ReadonlyValueMap<IdOfHelpdeskIssue, number>;

interface HelpdeskNotificationsStateVariants {
  initial: HelpdeskNotificationsInitialState;
  loaded: HelpdeskNotificationsLoadedState;
}

/** The log form of a count map: "{issue: count, ...}". */
export function countsText(counts: IssueCounts): string {
  return `{${[...counts].map(([issue, count]) => `${issue.value}: ${count}`).join(', ')}}`;
}

/**
 * Per issue: what it has in total, what of it is stored, and the unread difference (never below
 * 0, only for issues with a total). `kind` repeats the variant for the readers that only know
 * the narrow shape.
 */
export abstract class HelpdeskNotificationsState extends TaggedUnion<HelpdeskNotificationsStateVariants> {
  static initial(): HelpdeskNotificationsInitialState {
    return new HelpdeskNotificationsInitialState();
  }

  /** The state of these totals and read counts, with the unread map and count worked out. */
  static loaded(
    readHelpdeskMessages: IssueCounts = new ValueMap(),
    allHelpdeskMessages: IssueCounts = new ValueMap(),
  ): HelpdeskNotificationsLoadedState {
    const unread = new ValueMap<IdOfHelpdeskIssue, number>();
    let total = 0;
    for (const [issue, all] of allHelpdeskMessages) {
      const count = Math.max(0, all - (readHelpdeskMessages.get(issue) ?? 0));
      unread.set(issue, count);
      total += count;
    }
    return new HelpdeskNotificationsLoadedState(
      readHelpdeskMessages,
      allHelpdeskMessages,
      unread,
      total,
    );
  }
}

/** The states the holder publishes. */
export type HelpdeskNotificationsStateVariant =
  HelpdeskNotificationsInitialState | HelpdeskNotificationsLoadedState;

export class HelpdeskNotificationsInitialState extends HelpdeskNotificationsState {
  readonly variant = 'initial';
  readonly kind = 'initial';
}

export class HelpdeskNotificationsLoadedState extends HelpdeskNotificationsState {
  readonly variant = 'loaded';
  readonly kind = 'loaded';

  constructor(
    readonly readHelpdeskMessages: IssueCounts,
    readonly allHelpdeskMessages: IssueCounts,
    readonly unreadHelpdeskMessages: IssueCounts,
    readonly unreadMessagesCount: number,
  ) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['readHelpdeskMessages', this.readHelpdeskMessages, countsText(this.readHelpdeskMessages)],
      ['allHelpdeskMessages', this.allHelpdeskMessages, countsText(this.allHelpdeskMessages)],
      [
        'unreadHelpdeskMessages',
        this.unreadHelpdeskMessages,
        countsText(this.unreadHelpdeskMessages),
      ],
      ['unreadMessagesCount', this.unreadMessagesCount],
    ];
  }
}

/** The unread messages of the issue: 0 before the first start and for an issue not counted. */
export function unreadMessagesForIssue(
  state: HelpdeskNotificationsStateVariant,
  issue: IdOfHelpdeskIssue,
): number {
  return state instanceof HelpdeskNotificationsLoadedState
    ? (state.unreadHelpdeskMessages.get(issue) ?? 0)
    : 0;
}
