/** What is handed to the system's share sheet, or saved as a file where there is none. */
export interface ShareDocument {
  readonly title: string;
  readonly text: string;
  /** The file's name where the text is saved rather than shared ("receipt-20250305-000006.txt"). */
  readonly fileName: string;
}

/** shared: handed to another app; saved: downloaded as a file; cancelled: the driver backed out. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled' | 'failed';

/** Sharing and printing a document the app shows. */
export interface DocumentSharing {
  /** Never throws. */
  share(document: ShareDocument): Promise<ShareOutcome>;
  /** Opens the system's print dialog for the page as it stands. */
  print(): void;
}
