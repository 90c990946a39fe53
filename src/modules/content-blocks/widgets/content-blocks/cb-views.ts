import { CB_IMAGE_VIEWS } from './cb-image-views';
import { CB_PRODUCT_VIEWS } from './cb-product-views';
import { CB_TEXT_VIEWS } from './cb-text-views';
import { registerCbViews } from './cb-view-registry';

// The one place that puts every family of block views in the table `CbGeneralWidget` reads.
// Imported for its effect by the screen and by tests that draw blocks.
registerCbViews(CB_TEXT_VIEWS, CB_PRODUCT_VIEWS, CB_IMAGE_VIEWS);
