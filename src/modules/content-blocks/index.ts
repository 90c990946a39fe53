// What the content-block screens offer the other features.
export { CONTENT_BLOCKS_GATEWAY, STORE_CB_CUBIT } from './content-blocks-tokens';
export { TaskContentBlocksScreen } from './cb-screen';
