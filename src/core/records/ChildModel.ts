/*
 * Reads one child from a JSON map and writes it back under the same keys. Reading is lenient for
 * id, sex and age but strict for the texts and the status.
 */
import { isJsonMap, parseIntLoose, readInt, readText, RecordTypeError, type JsonMap } from './json';

/** One child of the family list. */
export class ChildModel {
  id: number | null = null;
  patientName = '';
  avatar = '';
  /** 0 boy, 1 girl */
  sex: number | null = null;
  birthday = '';
  age: number | null = null;
  height = '';
  weight = '';
  spineResultStatus: number | null = null;

  static fromJson(json: unknown): ChildModel {
    if (!isJsonMap(json)) throw new RecordTypeError('child: object expected');
    const c = new ChildModel();
    // Text that is no whole number, such as 'abc' or '12.5', becomes null and does not fail the
    // record.
    c.id = parseIntLoose(json.id);
    c.patientName = readText(json, 'patientName', '');
    c.avatar = readText(json, 'avatar', '');
    c.sex = parseIntLoose(json.sex);
    c.birthday = readText(json, 'birthday', '');
    c.age = parseIntLoose(json.age);
    c.height = readText(json, 'height', '');
    c.weight = readText(json, 'weight', '');
    // Stricter than the numbers above: the text '1' throws a RecordTypeError.
    c.spineResultStatus = readInt(json, 'spineResultStatus');
    return c;
  }

  toJson(): JsonMap {
    // The key order is part of the result, and unset numbers are written as null, not left out.
    return {
      id: this.id,
      patientName: this.patientName,
      avatar: this.avatar,
      sex: this.sex,
      birthday: this.birthday,
      age: this.age,
      height: this.height,
      weight: this.weight,
      spineResultStatus: this.spineResultStatus,
    };
  }
}
