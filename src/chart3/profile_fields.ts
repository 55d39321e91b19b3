import type { DocumentData } from '../platform/documents';
import type { IconName } from '../widgets/icons';

export interface ProfileRow {
  /** Row label; looked up unless `lookedUp` is false. */
  readonly label: string;
  readonly lookedUp: boolean;
  /** Document key of the value shown. */
  readonly key: string;
  readonly icon: IconName;
  readonly editable: boolean;
}

export const PROFILE_ROWS: readonly ProfileRow[] = [
  { label: 'Name', lookedUp: true, key: 'Name', icon: 'locationHistory', editable: true },
  { label: 'Country', lookedUp: true, key: 'Country', icon: 'wordpress', editable: true },
  { label: 'E-mail', lookedUp: true, key: 'email', icon: 'mail', editable: false },
  { label: 'Whatsapp', lookedUp: true, key: 'Whatsapp', icon: 'telegram', editable: true },
  { label: 'Telegram', lookedUp: false, key: 'Telegram', icon: 'telegram', editable: true },
];

/** The text a row shows for a key: "" when the document lacks it or it holds no plain value. */
export function profileValue(fields: DocumentData, key: string): string {
  const v = fields[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}
