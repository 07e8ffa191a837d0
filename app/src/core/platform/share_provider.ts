/*
 * Picks the document sharing for the platform: the system's share sheet on phones,
 * WebDocumentSharing in a browser, decided inside the factory.
 */
import { Capacitor } from '@capacitor/core';
import { objectProvider } from '@/core/state';
import { NativeDocumentSharing } from './native_share';
import type { DocumentSharing } from './share';
import { WebDocumentSharing } from './web_share';

export const documentSharingProvider = objectProvider<DocumentSharing>(
  'documentSharingProvider',
  () => (Capacitor.isNativePlatform() ? new NativeDocumentSharing() : new WebDocumentSharing()),
);
