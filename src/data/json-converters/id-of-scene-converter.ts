import { IdOfScene } from '../../id/ids';

/** Received `IdOfScene` values: a text is wrapped unchecked; anything else is the empty identifier. */
export const IdOfSceneConverter = {
  fromJson(value: unknown): IdOfScene {
    return IdOfScene.decode(typeof value === 'string' ? value : '');
  },

  toJson(id: IdOfScene): string {
    return id.value;
  },
} as const;
