import { IdOfVisit } from '../../id/ids';

/** Received `IdOfVisit` values: a text is wrapped unchecked; anything else is the empty identifier. */
export const IdOfVisitConverter = {
  fromJson(value: unknown): IdOfVisit {
    return IdOfVisit.decode(typeof value === 'string' ? value : '');
  },

  toJson(id: IdOfVisit): string {
    return id.value;
  },
} as const;
