import { readSettings, type Settings } from '../config';
import { launchURL } from './launch_url';

export type SupportChannelName = 'whatsapp' | 'telegram' | 'email';

export interface SupportChannel {
  readonly name: SupportChannelName;
  /** What is opened: a web address, or "mailto:" and the support address. */
  readonly url: string;
  /** What a person reads: the address itself. */
  readonly shown: string;
}

/** The support channels in the order the screens show them: WhatsApp, Telegram, e-mail. */
export function supportChannels(support: Settings['support'] = readSettings().support): readonly SupportChannel[] {
  return [
    { name: 'whatsapp', url: support.whatsapp, shown: support.whatsapp },
    { name: 'telegram', url: support.telegram, shown: support.telegram },
    { name: 'email', url: `mailto:${support.email}`, shown: support.email },
  ];
}

/** Opens a support address without waiting; an address that cannot be opened changes nothing. */
export function openSupportChannel(channel: SupportChannel): void {
  launchURL(channel.url).catch(() => undefined);
}
