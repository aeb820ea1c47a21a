import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceInfoFromJson, deviceInfoRecord } from './device-info';
import { isJsonObject, jsonConvert, RecordType, type JsonScalar } from './json-convert';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('asT', () => {
  it.each<[unknown, JsonScalar, unknown]>([
    [undefined, 'text', undefined],
    [null, 'int', undefined],
    ['abc', 'text', 'abc'],
    [12, 'text', '12'],
    [1.5, 'text', '1.5'],
    [true, 'text', 'true'],
    [12, 'int', 12],
    ['12', 'int', 12],
    ['-7', 'int', -7],
    ['12.9', 'int', 12],
    ['-12.9', 'int', -12],
    [12.9, 'int', 12],
    ['1e3', 'int', 1000],
    ['abc', 'int', undefined],
    ['abc5', 'int', undefined],
    ['5abc', 'int', undefined],
    ['5.5abc', 'int', undefined],
    // A list or object is read through its JSON text, never through String() ([5] would read as "5").
    [[5], 'int', undefined],
    [['2.5'], 'real', undefined],
    [{}, 'int', undefined],
    ['', 'int', undefined],
    ['Infinity', 'int', undefined],
    [true, 'int', undefined],
    [2.5, 'real', 2.5],
    ['2.5', 'real', 2.5],
    ['', 'real', undefined],
    ['x', 'real', undefined],
    ['abc5', 'real', undefined],
    ['5abc', 'real', undefined],
    [true, 'bool', true],
    ['1', 'bool', true],
    ['true', 'bool', true],
    [1, 'bool', true],
    ['0', 'bool', false],
    ['false', 'bool', false],
    ['yes', 'bool', false],
    [{ a: 1 }, 'map', { a: 1 }],
    ['text', 'map', undefined],
    [[1], 'map', undefined],
    [3, 'map', undefined],
    [true, 'map', undefined],
  ])('%j as %s gives %j', (value, type, expected) => {
    expect(jsonConvert.asT(value, type)).toEqual(expected);
  });

  it.each([
    [null, false],
    [[], false],
    ['{}', false],
    [{}, true],
  ])('isJsonObject(%j) is %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  it('writes one log line naming the type when a value cannot be converted, and never throws', () => {
    const error = vi.mocked(console.error);
    expect(jsonConvert.asT('abc', 'int')).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toMatch(/^asT<int> /);
  });

  it('a record type missing from the table gives nothing and logs "<name> unimplemented"', () => {
    const error = vi.mocked(console.error);
    expect(jsonConvert.asT({ a: 1 }, new RecordType<{ a: number }>('UnknownModel'))).toBeUndefined();
    expect(String(error.mock.calls[0][0])).toMatch(/^asT<UnknownModel> Error: UnknownModel unimplemented/);
  });

  it('a record type hands a JSON object to its builder, anything else gives nothing', () => {
    expect(jsonConvert.asT({ udid: 'u-1', osVersion: 14 }, deviceInfoRecord)).toEqual({ udid: 'u-1', osVersion: '14' });
    expect(jsonConvert.asT('u-1', deviceInfoRecord)).toBeUndefined();
    expect(jsonConvert.asT([{ udid: 'u-1' }], deviceInfoRecord)).toBeUndefined();
  });

  it('a builder that throws gives nothing', () => {
    const failing = jsonConvert.register('FailingModel', () => {
      throw new TypeError('wrong member');
    });
    expect(jsonConvert.asT({}, failing)).toBeUndefined();
  });
});

describe('device information', () => {
  it('takes every key as text and leaves absent keys unset', () => {
    expect(
      deviceInfoFromJson({ udid: 'ab-12', osVersion: 14, appName: 'Lexivo', versionName: '2.3.0', extra: 'ignored' }),
    ).toEqual({ udid: 'ab-12', osVersion: '14', appName: 'Lexivo', versionName: '2.3.0' });
    expect(deviceInfoFromJson({ packName: null })).toEqual({});
  });
});
