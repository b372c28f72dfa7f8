// The generic message layer; see kiv_message.ts for how to use it.
export { debugText } from './debug_text';
export { MessageJsonError } from './json_scalar';
export {
  clone,
  enumText,
  fieldByTag,
  fromBuffer,
  getDefault,
  hasFieldByTag,
  headOf,
  MessageDecodeError,
  valueOf,
} from './kiv_message';
export { fromProto3Json, mergeProto3Json, toProto3Json, toProto3JsonText } from './proto3_json';
export { isSecretName, type SecretKind, secretKindOf } from './secret_names';
export { fromTagJson, toTagJson, toTagJsonText } from './tag_json';
