// What the content-block screens offer the other features.
export { ContentBlocksRoutes, OpenStoreContentBlocksScreen } from './content-blocks-routes';
