import type { StoryPagesSource } from '../../../master-data/gateways/master-data-gateway-frame';

/** For gateways under test that must never download stories. */
export const UNUSED_STORY_PAGES: StoryPagesSource = {
  getStories: () => Promise.reject(new Error('No story download expected here')),
};
