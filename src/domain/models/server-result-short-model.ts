import { ValueRecord } from '../../util/value-record';

/** One short server result line of a visit received with the visit history. */
export class ServerResultShortModel extends ValueRecord<{
  readonly color: string;
  readonly label: string;
  readonly value: string;
}>() {}
