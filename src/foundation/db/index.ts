export {
  BinaryReader,
  BinaryWriter,
  Fields,
  NotEnoughBytesError,
  UnknownTypeIdError,
  type AdapterLookup,
  type TypeAdapter,
} from './binary';
export { Box } from './box';
export { BoxCipher, BoxDecryptionError, decodeBoxKey, encodeBoxKey } from './box-cipher';
export { BoxNames, HiveDb, HiveTypeId, type BoxName, type HiveDbOptions } from './hive-db';
export { BoxRefList } from './ref-list';
