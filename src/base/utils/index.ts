export { AppUtils } from './app_utils';
export { CollectionUtils, ListUtils } from './collection_utils';
export { DEBOUNCE_MS, debounce } from './debounce';
export { KivFileManager, KivFileUtils } from './kiv_file_utils';
export { KivStringUtils } from './kiv_string_utils';
export { type LooseMap, MapUtils, type ValueKind, parseIso8601 } from './map_utils';
export { TimeUtils } from './time_utils';
