export {
  MissingPluginError,
  PlatformException,
  UnimplementedMethodChannel,
  type MethodChannel,
} from './method-channel';
export { type ChannelArguments, type StandardValue } from './standard-value';
export {
  ChannelMessenger,
  MessengerMethodChannel,
  type MethodCallHandler,
} from './channel-messenger';
export {
  EventChannel,
  EventChannelHost,
  type EventSink,
  type EventSubscription,
  type PlatformEventStream,
  type StreamHandler,
} from './event-channel';
