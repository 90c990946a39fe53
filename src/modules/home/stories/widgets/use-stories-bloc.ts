import { useState } from 'react';
import { useContainer } from '../../../../base/di/container-provider';
import { Log } from '../../../../logs/log';
import { stackOf } from '../../../../util/stack-of';
import { STORIES_BLOC, type StoriesBloc } from '../bloc/stories-bloc';

/** The stories holder from the container, or none (logged under `owner`) when it cannot be had. */
export function useStoriesBloc(owner: string): StoriesBloc | null {
  const container = useContainer();
  const [bloc] = useState<StoriesBloc | null>(() => {
    try {
      return container.get(STORIES_BLOC);
    } catch (error) {
      Log.error(`${owner} the container lookup of StoriesBloc failed`, error, stackOf(error));
      return null;
    }
  });
  return bloc;
}
