// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChildModel } from './ChildModel';
import { RecordTypeError } from './json';

describe('ChildModel.fromJson', () => {
  it.each([
    ['number', 12, 12],
    ['text of digits', '15', 15],
    ['signed text', '-3', -3],
    ['text of letters', 'abc', null],
    ['decimal text', '12.5', null],
    ['empty text', '', null],
    ['absent', undefined, null],
  ])('reads id, sex and age from a %s', (_, value, expected) => {
    // The three fields share one lenient reading, so one value is tried on all of them. Decimal
    // text gives null and is not cut to 12.
    const c = ChildModel.fromJson({ id: value, sex: value, age: value });
    expect([c.id, c.sex, c.age]).toEqual([expected, expected, expected]);
  });

  it('reads the child of the text 15 and sex text 1 as id 15, sex 1', () => {
    const c = ChildModel.fromJson({ id: '15', sex: '1', patientName: '小明' });
    expect(c).toMatchObject({ id: 15, sex: 1, patientName: '小明' });
  });

  it('writes its nine keys in order, with the defaults of an empty map', () => {
    const json = ChildModel.fromJson({}).toJson();
    // The keys are compared as a list because toEqual on the object below ignores their order.
    expect(Object.keys(json)).toEqual([
      'id',
      'patientName',
      'avatar',
      'sex',
      'birthday',
      'age',
      'height',
      'weight',
      'spineResultStatus',
    ]);
    expect(json).toEqual({
      id: null,
      patientName: '',
      avatar: '',
      sex: null,
      birthday: '',
      age: null,
      height: '',
      weight: '',
      spineResultStatus: null,
    });
  });

  // Text is refused for spineResultStatus even when it holds a digit, unlike id, sex and age,
  // which accept '15'. An empty list is refused as well, so a reply of the wrong shape cannot pass
  // for a child with defaults.
  it.each([
    ['not an object', 'child'],
    ['a list', []],
    ['spineResultStatus as text', { spineResultStatus: '1' }],
    ['a name that is not text', { patientName: 7 }],
  ])('refuses %s', (_, json) => {
    expect(() => ChildModel.fromJson(json)).toThrow(RecordTypeError);
  });
});
