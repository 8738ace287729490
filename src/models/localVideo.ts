import {
  custom,
  defineModel,
  intOrNull,
  JsonTypeError,
  kinds,
  requiredText,
  type FieldKind,
  type JsonMap,
} from './fields';

/** An integer that must be present: a missing value fails like a value of another type. */
const requiredInt: FieldKind<number> = {
  read: (raw, where) => {
    const value = kinds.intOrNull().read(raw, where);
    if (value === null) throw new JsonTypeError(`${where}: expected a number, got nothing`);
    return value;
  },
  write: (value) => value,
};

/**
 * One of the user's own works: a video of the phone, named by the user, kept as a row of the
 * table video in "video.db". Its map form has the table's five columns in their order.
 */
export class LocalVideo extends defineModel('LocalVideo', {
  /** The row's key; null for a record not stored yet. */
  id: intOrNull('id'),
  name: requiredText('name'),
  /** Absolute path of the video file on the phone. */
  path: requiredText('path'),
  /** Length in whole seconds. */
  duration: custom('duration', requiredInt),
  /** The media library's identifier of the video; its thumbnail is looked up by it. */
  cover: requiredText('cover'),
}) {
  declare static readonly fromJson: (json: JsonMap) => LocalVideo;

  /** A row of the table; a value of the wrong type (or a missing one) fails with a type error. */
  static fromMap(row: JsonMap): LocalVideo {
    return LocalVideo.fromJson(row);
  }

  /** The record before a real one is known. */
  static empty(): LocalVideo {
    return new LocalVideo({ id: null, name: '', path: '', duration: 0, cover: '' });
  }

  /** The row: "id" (null when absent), "name", "path", "duration", "cover", in this order. */
  toMap(): JsonMap {
    return this.toJson();
  }
}
