import { Token } from '../../base/di/container';
import { v1, v5 } from 'uuid';

/** The namespace of the identifiers derived from names. */
export const UUID_NAMESPACE = 'ec292967-96b9-4638-9928-3948515db819';

/**
 * What time-based identifiers are made from between calls, kept as the library keeps its own: a
 * node and a clock sequence drawn at random once, and again only when the clock steps back or a
 * millisecond runs out of its 10 000 identifiers; the count of those made in the current one.
 * Left to itself the library draws 16 random bytes for every identifier and uses them only for
 * such a new draw, which costs more than making the identifier.
 */
interface TimeBasedState {
  msecs: number;
  nsecs: number;
  node: Uint8Array | undefined;
  clockseq: number;
}

const timeBased: TimeBasedState = { msecs: -Infinity, nsecs: 0, node: undefined, clockseq: 0 };
/** The random bytes the library asks for even when it is given the node and clock sequence. */
const NOT_USED = new Uint8Array(16);

function timeBasedFields(now: number) {
  const state = timeBased;
  if (now === state.msecs) {
    state.nsecs++;
    if (state.nsecs >= 10000) {
      state.node = undefined;
      state.nsecs = 0;
    }
  } else if (now > state.msecs) {
    state.nsecs = 0;
  } else {
    state.node = undefined;
  }
  if (state.node === undefined) {
    const random = crypto.getRandomValues(new Uint8Array(16));
    state.node = random.slice(10, 16);
    state.node[0] = state.node[0]! | 0x01;
    state.clockseq = ((random[8]! << 8) | random[9]!) & 0x3fff;
  }
  state.msecs = now;
  return {
    msecs: now,
    nsecs: state.nsecs,
    clockseq: state.clockseq,
    node: state.node,
    random: NOT_USED,
  };
}

/** Identifiers of new client-side records, and identifiers derived from their parts. */
export class UuidGenerator {
  /** A new time-based identifier (version 1), as 36 lower-case characters. */
  generate(): string {
    return v1(timeBasedFields(Date.now()));
  }

  /**
   * The name-based identifier (version 5) of the parts joined with "|": the same parts in the
   * same order always give the same identifier.
   */
  combine(parts: readonly string[]): string {
    return v5(parts.join('|'), UUID_NAMESPACE);
  }
}

/** The container's key of the UuidGenerator. */
export const UUID_GENERATOR = new Token<UuidGenerator>('UuidGenerator');
