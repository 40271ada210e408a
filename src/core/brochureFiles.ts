import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BrochureFiles, KeptBrochure } from './brochureShelf';

const folder = () => new Directory(Paths.document, 'brochures');

/** Devices keep each brochure as a file of their own and open it from there, offline too. */
export const brochureFiles: BrochureFiles = {
  async save(link: string, name: string): Promise<string> {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const file = await File.downloadFileAsync(link, new File(dir, name), { idempotent: true });
    return file.uri;
  },
  remove(brochure: KeptBrochure): void {
    if (brochure.file === undefined) return;
    const file = new File(brochure.file);
    if (file.exists) file.delete();
  },
  async removeAll(): Promise<void> {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
  async open(brochure: KeptBrochure): Promise<boolean> {
    if (brochure.file === undefined) return false;
    const file = new File(brochure.file);
    if (!file.exists) return false;
    // the system's sheet offers the PDF readers (and sending it on)
    await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
    return true;
  },
};
