import { registerCbViews } from './cb-view-registry';

// The one place that puts every family of block views in the table `CbGeneralWidget` reads.
// Imported for its effect by the screen and by tests that draw blocks.
registerCbViews();
