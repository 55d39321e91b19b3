import type { FileSharing, SharedFile, ShareOutcome } from '../share';
import { PlatformError } from '../types';

/** What a test can see of one offered file. */
export interface RecordedShare {
  readonly name: string;
  readonly mimeType: string;
  readonly title: string;
  readonly size: number;
  /** The bytes read as UTF-8, a byte order mark kept as U+FEFF. */
  readonly text: string;
}

/**
 * The share sheet stood in for: every offered file is recorded, then handed to `deliver` (the
 * browser's download on the web) when there is one. The next answer can be a cancel or a failure.
 */
export class LocalFileSharing implements FileSharing {
  private readonly log: RecordedShare[] = [];
  private next: 'cancel' | 'fail' | null = null;
  private readonly deliver: ((file: SharedFile) => void) | null;

  constructor(deliver: ((file: SharedFile) => void) | null) {
    this.deliver = deliver;
  }

  async shareFile(file: SharedFile, title: string): Promise<ShareOutcome> {
    const answer = this.next;
    this.next = null;
    if (answer === 'fail') throw new PlatformError('unavailable', 'The file could not be shared.');
    if (answer === 'cancel') return 'cancelled';
    this.log.push({
      name: file.name,
      mimeType: file.mimeType,
      title,
      size: file.bytes.byteLength,
      text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(file.bytes),
    });
    this.deliver?.(file);
    return 'shared';
  }

  /** The next offer is cancelled, or fails, instead of going through. */
  answerNext(answer: 'cancel' | 'fail'): void {
    this.next = answer;
  }

  shared(): RecordedShare[] {
    return [...this.log];
  }
}
