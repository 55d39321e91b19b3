import type { FileSharing, SharedFile, ShareOutcome } from './share';

/** Saves the file through the browser's own download: a link to the bytes, clicked once. */
export function downloadInBrowser(file: SharedFile, doc: Document = document): void {
  // A copy: a Blob takes no view that may lie over shared memory.
  const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the bytes by the next task; the address can go then.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** File sharing on the web: every file becomes a download. */
export class BrowserDownloads implements FileSharing {
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    downloadInBrowser(file);
    return 'shared';
  }
}
