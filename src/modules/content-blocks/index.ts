// What the content-block screens offer the other features.
export {
  CloseImageGalleryBottomSheet,
  ContentBlocksRoutes,
  OpenContentBlocksPhotoView,
  OpenContentBlocksScreen,
  OpenStoreContentBlocksScreen,
  type ContentBlocksOpener,
} from './content-blocks-routes';
export { CONTENT_BLOCKS_GATEWAY, STORE_CB_CUBIT } from './content-blocks-tokens';
