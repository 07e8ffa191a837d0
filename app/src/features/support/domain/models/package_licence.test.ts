/*
 * Pins down how bad input is handled at two levels: a top-level value that is not an array is
 * refused outright, while inside an array a bad entry is dropped or has its gaps filled.
 */
import { describe, expect, it } from 'vitest';
import { packageLicencesFromJson } from './package_licence';

describe('packageLicencesFromJson', () => {
  it.each([
    ['an HTML page read as JSON', '<!doctype html>'],
    ['an object', { react: 'MIT' }],
    ['nothing', null],
  ])('refuses %s', (_, json) => {
    expect(() => packageLicencesFromJson(json)).toThrow(TypeError);
  });

  it('keeps named entries, filling what a package left out', () => {
    // Five entries go in and two come out: the numeric version 3 becomes '', the empty licence
    // becomes 'UNKNOWN', and the whitespace text becomes null.
    expect(
      packageLicencesFromJson([
        { name: 'react', version: '19.3.1', licence: 'MIT', text: 'MIT License' },
        { name: 'odd', version: 3, licence: '', text: '  \n' },
        { name: '', version: '1.0.0', licence: 'MIT' },
        { version: '1.0.0', licence: 'MIT' },
        'react',
      ]),
    ).toEqual([
      { name: 'react', version: '19.3.1', licence: 'MIT', text: 'MIT License' },
      { name: 'odd', version: '', licence: 'UNKNOWN', text: null },
    ]);
  });
});
