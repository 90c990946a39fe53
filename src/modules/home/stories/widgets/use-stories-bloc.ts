import { useOptionalInject } from '../../../../base/di/container-provider';
import { STORIES_BLOC, type StoriesBloc } from '../bloc/stories-bloc';

/** The stories holder from the container, or none (logged under `owner`) when it cannot be had. */
export function useStoriesBloc(owner: string): StoriesBloc | null {
  return useOptionalInject(STORIES_BLOC, `${owner} the container lookup of StoriesBloc failed`);
}
