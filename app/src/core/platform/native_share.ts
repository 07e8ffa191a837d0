import { Share } from '@capacitor/share';
import type { DocumentSharing, ShareDocument, ShareOutcome } from './share';

export type SharePluginApi = Pick<typeof Share, 'share'>;

/** On phones: the system's share sheet through the Capacitor plugin. */
export class NativeDocumentSharing implements DocumentSharing {
  readonly #plugin: SharePluginApi;
  readonly #print: () => void;

  constructor(plugin: SharePluginApi = Share, print: () => void = () => window.print()) {
    this.#plugin = plugin;
    this.#print = print;
  }

  async share(document: ShareDocument): Promise<ShareOutcome> {
    try {
      await this.#plugin.share({
        title: document.title,
        text: document.text,
        dialogTitle: document.title,
      });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is dismissed.
      return error instanceof Error && /cancel/i.test(error.message) ? 'cancelled' : 'failed';
    }
  }

  print(): void {
    this.#print();
  }
}
