// What the location proof offers the other features and the application's container.
export { LocationPhotoProofBloc } from './location-photo-proof-bloc';
export { LocationPhotoProofDialog } from './location-photo-proof-dialog';
export { LOCATION_PHOTO_PROOF_DIALOG_REGISTRATION } from './location-photo-proof-registration';
