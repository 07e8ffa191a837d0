/*
 * Runs `share` on `WebDocumentSharing` against a fake browser and checks which of its outcomes
 * comes back. `host` builds that browser around an optional share function and records the links
 * created in it, so a case can tell a file download from a handover to the share sheet. The
 * `failed` outcome and `print` are not exercised.
 */
import { describe, expect, it } from 'vitest';
import { WebDocumentSharing, type WebShareHost } from './web_share';

const DOCUMENT = { title: 'Receipt 1', text: 'Total: 47.50₸', fileName: 'receipt-1.txt' };

/**
 * No `canShare` is given, which the code under test counts as a yes; whether `share` is a function
 * alone decides if the sheet is tried.
 */
function host(share?: (data: ShareData) => Promise<void>) {
  const links: { download: string; href: string; clicked: boolean }[] = [];
  const fake = {
    navigator: { share },
    document: {
      body: { append: () => {} },
      createElement: () => {
        const link = { download: '', href: '', rel: '', clicked: false, remove: () => {} };
        links.push(link);
        // `Object.assign` returns the recorded object itself, so a click shows up in `links`.
        return Object.assign(link, { click: () => (link.clicked = true) });
      },
    },
    print: () => {},
  } as unknown as WebShareHost;
  return { fake, links };
}

describe('WebDocumentSharing', () => {
  it('hands the text to the Web Share API where there is one', async () => {
    const sent: ShareData[] = [];
    const { fake, links } = host((data) => {
      sent.push(data);
      return Promise.resolve();
    });
    expect(await new WebDocumentSharing(fake).share(DOCUMENT)).toBe('shared');
    // `fileName` stays out of the shared data; it serves the download only.
    expect(sent).toEqual([{ title: 'Receipt 1', text: 'Total: 47.50₸' }]);
    expect(links).toHaveLength(0);
  });

  it('takes a dismissed sheet as cancelled, saving nothing', async () => {
    const { fake, links } = host(() => Promise.reject(new DOMException('no', 'AbortError')));
    expect(await new WebDocumentSharing(fake).share(DOCUMENT)).toBe('cancelled');
    expect(links).toHaveLength(0);
  });

  it.each([
    ['without the API', undefined],
    ['when the API refuses', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('saves the text as a file %s', async (_case, share) => {
    const { fake, links } = host(share);
    expect(await new WebDocumentSharing(fake).share(DOCUMENT)).toBe('saved');
    expect(links).toMatchObject([{ download: 'receipt-1.txt', clicked: true }]);
    expect(links[0]?.href).toMatch(/^blob:/);
  });
});
