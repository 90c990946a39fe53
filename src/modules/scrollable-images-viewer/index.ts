// What the scrollable images viewer offers the other features.
export { Close, Open, ScrollableImagesViewerRoutes } from './scrollable-images-viewer-routes';
