/** An open-source package the app ships, with the licence it comes under. */
export interface PackageLicence {
  readonly name: string;
  readonly version: string;
  /** An SPDX expression (`MIT`, `Apache-2.0`, `(MIT OR Apache-2.0)`), as the package states it. */
  readonly licence: string;
  /** The package's own licence file, where it has one. */
  readonly text: string | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The build's licence list. A list that is not one (a page of HTML where the file is missing)
 * throws; an entry without a name is left out rather than shown blank.
 */
export function packageLicencesFromJson(json: unknown): PackageLicence[] {
  if (!Array.isArray(json)) throw new TypeError('the licence list is not a list');
  const licences: PackageLicence[] = [];
  for (const entry of json) {
    if (!isRecord(entry) || typeof entry.name !== 'string' || entry.name === '') continue;
    licences.push({
      name: entry.name,
      version: typeof entry.version === 'string' ? entry.version : '',
      licence:
        typeof entry.licence === 'string' && entry.licence !== '' ? entry.licence : 'UNKNOWN',
      text: typeof entry.text === 'string' && entry.text.trim() !== '' ? entry.text : null,
    });
  }
  return licences;
}
