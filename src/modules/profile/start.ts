// What the launch and PIN screens use of the profile feature: the stored sign-in alone, so that
// the page's first script does not load the feature's screens with it.
export {
  NO_INSTANCE_TAG,
  removeStoredSignIn,
  storePinSignIn,
  type StoredSignIn,
} from './stored-sign-in';
