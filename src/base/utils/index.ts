export { AppUtils } from './app_utils';
export { CollectionUtils, ListUtils } from './collection_utils';
export { debounce, DEBOUNCE_MS } from './debounce';
export { deepEquals, deepHash, hashAll, recordText, valueText } from './deep_value';
export { KivFileManager, KivFileUtils } from './kiv_file_utils';
export { KIVStateStatus } from './kiv_state_status';
export { KivStringUtils } from './kiv_string_utils';
export { type LooseMap, MapUtils, parseIso8601, type ValueKind } from './map_utils';
export { TimeUtils } from './time_utils';
