export { DateTime } from './date_time';
export {
  type ConvertResult,
  type ConvertTarget,
  type Int64,
  JsonConvert,
  jsonConvert,
  textForm,
} from './json_convert';
export {
  JsonConvertClassCollection,
  type JsonReader,
  jsonConvertClassCollection,
} from './json_convert_class_collection';
export {
  type EntityBaseClass,
  type EntityFields,
  entity,
  type FieldSpec,
  type FieldTable,
  type JsonEntity,
  type RegisteredCodec,
  registerJsonType,
  t,
} from './json_entity';
export { JSON_TYPE_NAMES, type JsonTypeName } from './json_type_names';
export {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
  stringifyJson,
  tryParseJson,
} from './json_value';
