// The channel types are shared with the other native components' libraries.
export {
  MissingPluginError,
  UnimplementedMethodChannel,
  type MethodChannel,
} from 'platform-channels';
