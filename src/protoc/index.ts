// The generic message layer; see kiv_message.ts for how to use it.
export {
  MessageDecodeError,
  clone,
  enumText,
  fieldByTag,
  fromBuffer,
  getDefault,
  hasFieldByTag,
  headOf,
  valueOf,
} from './kiv_message';
export { fromProto3Json, mergeProto3Json, toProto3Json, toProto3JsonText } from './proto3_json';
export { fromTagJson, toTagJson, toTagJsonText } from './tag_json';
export { MessageJsonError } from './json_scalar';
export { debugText, isSecretName } from './debug_text';
