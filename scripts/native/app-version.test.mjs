import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_BUILD_NUMBER, buildNumberOf, buildNumberOverride } from './app-version.mjs';

describe('build numbers', () => {
  it('rise with every version, pre-releases below their release', () => {
    const versions = [
      '1.0.0',
      '1.0.1-alpha',
      '1.0.1-alpha.1',
      '1.0.1-alpha.2',
      '1.0.1-beta.1',
      '1.0.1-beta.10',
      '1.0.1-rc.1',
      '1.0.1',
      '1.1.0',
      '2.9.99',
      '2.10.0-beta.1',
      '2.10.0',
      '209.99.99',
    ];
    const numbers = versions.map(buildNumberOf);
    numbers.slice(1).forEach((number, i) => assert.ok(number > numbers[i], versions[i + 1]));
    assert.equal(buildNumberOf('1.0.0'), 10_000_999);
    assert.equal(buildNumberOf('2.10.0-beta.1'), 21_000_201);
    assert.ok(numbers.every((n) => n <= MAX_BUILD_NUMBER));
  });

  it('refuse a version they cannot order', () => {
    for (const version of [
      '1.0',
      '1.100.0',
      '1.0.100',
      '1.0.0-beta.100',
      '1.0.0-preview.1',
      '210.0.0',
    ])
      assert.throws(() => buildNumberOf(version), /build number/, version);
  });

  it('take DORVEL_BUILD_NUMBER when it is one a store accepts', () => {
    assert.equal(buildNumberOverride({}), null);
    assert.equal(buildNumberOverride({ DORVEL_BUILD_NUMBER: '' }), null);
    assert.equal(buildNumberOverride({ DORVEL_BUILD_NUMBER: '12345' }), 12345);
    assert.equal(buildNumberOverride({ DORVEL_BUILD_NUMBER: '2100000000' }), MAX_BUILD_NUMBER);
    for (const value of ['0', '012', '1.5', '12a', ' 12', '2100000001'])
      assert.throws(
        () => buildNumberOverride({ DORVEL_BUILD_NUMBER: value }),
        /DORVEL_BUILD_NUMBER must be a whole number/,
        value,
      );
  });
});
