import { Token } from '../../base/di/container';
import type { ContentBlocksGateway } from '../../master-data/gateways/content-blocks-gateway';
import type { StoreCbCubit } from './cubit/store-cb-cubit';

/**
 * The content-block source of the screens open now: bound by a store's screen route, or by a
 * task screen for its description and the screens it leads to.
 */
export const CONTENT_BLOCKS_GATEWAY = new Token<ContentBlocksGateway>('ContentBlocksGateway');

/** The store shown in the header of a store's screens; bound by the store's screen route. */
export const STORE_CB_CUBIT = new Token<StoreCbCubit>('StoreCbCubit');
