import { DqiSeverity } from '../../domain/dqi-severity';
import { cannotParseValue } from '../../util/json-value-text';

/** A received severity in any letter case; an unknown text is `info`, a value that is not text fails. */
export const DqiSeverityConverter = {
  fromJson(value: unknown): DqiSeverity {
    if (typeof value !== 'string') throw cannotParseValue('DqiSeverityConverter', value);
    return DqiSeverity.fromCode(value);
  },
} as const;
