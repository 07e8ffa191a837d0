import type { DocumentSharing, ShareDocument, ShareOutcome } from './share';

/** The bits of the browser it uses, so tests can give their own. */
export interface WebShareHost {
  readonly navigator: Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;
  readonly document: Pick<Document, 'createElement' | 'body'>;
  print(): void;
}

/**
 * In a browser: the Web Share API where there is one, else the text saved as a file, since a
 * desktop browser often has no share sheet.
 */
export class WebDocumentSharing implements DocumentSharing {
  readonly #host: WebShareHost;

  constructor(host: WebShareHost = window) {
    this.#host = host;
  }

  async share(document: ShareDocument): Promise<ShareOutcome> {
    const data = { title: document.title, text: document.text };
    const { navigator } = this.#host;
    // navigator.share is missing on most desktop browsers and on plain http.
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // NotAllowedError and the like: the file still gets the receipt out.
      }
    }
    return this.#download(document);
  }

  print(): void {
    this.#host.print();
  }

  #download(document: ShareDocument): ShareOutcome {
    try {
      const url = URL.createObjectURL(new Blob([document.text], { type: 'text/plain' }));
      const link = this.#host.document.createElement('a');
      link.href = url;
      link.download = document.fileName;
      link.rel = 'noopener';
      this.#host.document.body.append(link);
      link.click();
      link.remove();
      // The download has started from the URL by now; keeping it a moment costs nothing.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return 'saved';
    } catch {
      return 'failed';
    }
  }
}
