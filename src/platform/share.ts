/** A file the app hands to the system: to the share sheet in the native shells, as a download in a browser. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** "cancelled": the person closed the share sheet without choosing where the file goes. */
export type ShareOutcome = 'shared' | 'cancelled';

export interface FileSharing {
  /** Offers the file; `title` heads the share sheet where there is one. Rejects when it cannot. */
  shareFile(file: SharedFile, title: string): Promise<ShareOutcome>;
}
