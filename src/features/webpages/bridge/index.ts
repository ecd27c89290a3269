export { Message, MessageFormatError, messageFromJson, messageToJson } from './Message';
export { NativeBridgeController, PageGoneError, answerText, type BridgeHandler } from './NativeBridgeController';
export { NativeBridgeHelper } from './NativeBridgeHelper';
export { isOwnPage, webHostOrigin } from './WebHost';
export {
  ONE_WAY_CHANNELS,
  deliverOneWay,
  setOneWayChannelHandler,
  type OneWayChannelHandler,
  type OneWayChannelName,
  type WebPageContext,
} from './OneWayChannels';
