// What the scrollable images viewer offers the other features.
export { Open, ScrollableImagesViewerRoutes } from './scrollable-images-viewer-routes';
