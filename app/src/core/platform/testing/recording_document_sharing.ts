import type { DocumentSharing, ShareDocument, ShareOutcome } from '@/core/platform/share';

/** Remembers what it was asked to share and how often to print; answers `outcome`. */
export class RecordingDocumentSharing implements DocumentSharing {
  readonly shared: ShareDocument[] = [];
  prints = 0;
  outcome: ShareOutcome = 'shared';

  share(document: ShareDocument): Promise<ShareOutcome> {
    this.shared.push(document);
    return Promise.resolve(this.outcome);
  }

  print(): void {
    this.prints += 1;
  }
}
