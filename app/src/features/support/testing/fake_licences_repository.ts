/*
 * Replaces the licences repository in tests: `load` counts the call and hands over to `answer`,
 * which a test can swap for another list, a rejection or a promise it settles later.
 */
import type { LicencesRepositoryApi } from '@/features/support/data/licences_repository';
import type { PackageLicence } from '@/features/support/domain/models/package_licence';

/**
 * Covers both shapes of an entry: the first has null for its text, the other two carry one.
 */
export const sampleLicences: readonly PackageLicence[] = [
  { name: '@ionic/react', version: '9.0.4', licence: 'MIT', text: null },
  {
    name: 'leaflet',
    version: '1.9.4',
    licence: 'BSD-2-Clause',
    text: 'Copyright (c) 2010-2023, Volodymyr Agafonkin',
  },
  {
    name: 'react',
    version: '19.3.1',
    licence: 'MIT',
    text: 'MIT License\n\nCopyright (c) Meta Platforms, Inc.',
  },
];

/** Answers with `answer()`, counting the loads; the sample list by default. */
export class FakeLicencesRepository implements LicencesRepositoryApi {
  loads = 0;
  /**
   * A fresh array each time, so a caller that sorts or trims its result leaves the shared sample
   * as it was.
   */
  answer: () => Promise<PackageLicence[]> = () => Promise.resolve([...sampleLicences]);

  load(): Promise<PackageLicence[]> {
    // Counted before answering, so a load that fails counts too.
    this.loads += 1;
    return this.answer();
  }
}
