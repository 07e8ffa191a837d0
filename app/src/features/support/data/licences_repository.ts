import {
  packageLicencesFromJson,
  type PackageLicence,
} from '@/features/support/domain/models/package_licence';

export interface LicencesRepositoryApi {
  /** The licences of the shipped packages; throws when the list cannot be had. */
  load(): Promise<PackageLicence[]>;
}

/**
 * Reads the licence list the build writes beside index.html. It is the app's own file, not the
 * network's: fetched as it is (the service worker holds it offline), not through the API client.
 */
export class LicencesRepository implements LicencesRepositoryApi {
  readonly #url: string;

  constructor(url = `${import.meta.env.BASE_URL}licences.json`) {
    this.#url = url;
  }

  async load(): Promise<PackageLicence[]> {
    const response = await fetch(this.#url);
    if (!response.ok) throw new Error(`the licence list answered ${response.status}`);
    return packageLicencesFromJson(await response.json());
  }
}
