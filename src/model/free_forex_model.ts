import { DecodingError } from './decode_error';
import { expectObject, jsonKind } from './json';

/** The service's keys of one deal, in the order `toJson` writes them. */
export const FREE_FOREX_KEYS = [
  'id',
  'reg_date',
  'image',
  'title',
  'message_type',
  'pair',
  'ttype',
  'type_number',
  'open_time',
  'close_time',
  'price',
  'close_price',
  'win_lose',
  'goal',
  'lose_stop',
  'now_price',
  'comment',
  'Lot_size',
  'Profit2',
] as const;

export type FreeForexKey = (typeof FREE_FOREX_KEYS)[number];

export type FreeForexFields = { readonly [K in FreeForexKey]?: string };

/** The shape an answer's element is checked to have: each known key a text, null or missing. */
export type FreeForexSource = { readonly [K in FreeForexKey]?: string | null };

function textOrNone(v: unknown): boolean {
  return typeof v === 'string' || v === undefined || v === null;
}

/**
 * Each of the 19 keys read by name: answers share one shape, so these reads stay monomorphic,
 * where a loop over the key list makes every read a generic lookup (about twice the time).
 */
function isSource(o: Readonly<Record<string, unknown>>): o is FreeForexSource {
  return (
    textOrNone(o['id']) &&
    textOrNone(o['reg_date']) &&
    textOrNone(o['image']) &&
    textOrNone(o['title']) &&
    textOrNone(o['message_type']) &&
    textOrNone(o['pair']) &&
    textOrNone(o['ttype']) &&
    textOrNone(o['type_number']) &&
    textOrNone(o['open_time']) &&
    textOrNone(o['close_time']) &&
    textOrNone(o['price']) &&
    textOrNone(o['close_price']) &&
    textOrNone(o['win_lose']) &&
    textOrNone(o['goal']) &&
    textOrNone(o['lose_stop']) &&
    textOrNone(o['now_price']) &&
    textOrNone(o['comment']) &&
    textOrNone(o['Lot_size']) &&
    textOrNone(o['Profit2'])
  );
}

/** The first key, in table order, whose value is neither a text nor null. */
function sourceFault(o: Readonly<Record<string, unknown>>): DecodingError {
  for (const key of FREE_FOREX_KEYS) {
    const v = o[key];
    if (!textOrNone(v)) return new DecodingError(key, `expected a text or null, got ${jsonKind(v)}`);
  }
  return new DecodingError('', 'not a signal');
}

export type FreeForexJson = { [K in FreeForexKey]: string | null };

/** One deal as the signal service describes it; built once, never changed. */
export class FreeForexModel implements FreeForexFields {
  readonly id?: string;
  readonly reg_date?: string;
  readonly image?: string;
  readonly title?: string;
  readonly message_type?: string;
  readonly pair?: string;
  readonly ttype?: string;
  readonly type_number?: string;
  readonly open_time?: string;
  readonly close_time?: string;
  readonly price?: string;
  readonly close_price?: string;
  readonly win_lose?: string;
  readonly goal?: string;
  readonly lose_stop?: string;
  readonly now_price?: string;
  readonly comment?: string;
  readonly Lot_size?: string;
  readonly Profit2?: string;

  constructor(f: FreeForexSource = {}) {
    // Every field is assigned, absent or not, so all records share one shape; null becomes absent.
    this.id = f.id ?? undefined;
    this.reg_date = f.reg_date ?? undefined;
    this.image = f.image ?? undefined;
    this.title = f.title ?? undefined;
    this.message_type = f.message_type ?? undefined;
    this.pair = f.pair ?? undefined;
    this.ttype = f.ttype ?? undefined;
    this.type_number = f.type_number ?? undefined;
    this.open_time = f.open_time ?? undefined;
    this.close_time = f.close_time ?? undefined;
    this.price = f.price ?? undefined;
    this.close_price = f.close_price ?? undefined;
    this.win_lose = f.win_lose ?? undefined;
    this.goal = f.goal ?? undefined;
    this.lose_stop = f.lose_stop ?? undefined;
    this.now_price = f.now_price ?? undefined;
    this.comment = f.comment ?? undefined;
    this.Lot_size = f.Lot_size ?? undefined;
    this.Profit2 = f.Profit2 ?? undefined;
  }

  /** Missing or null keys become absent fields; unknown keys are ignored; any other kind fails. */
  static fromJson(value: unknown): FreeForexModel {
    const o = expectObject(value, 'a signal');
    if (!isSource(o)) throw sourceFault(o);
    return new FreeForexModel(o);
  }

  toJson(): FreeForexJson {
    return {
      id: this.id ?? null,
      reg_date: this.reg_date ?? null,
      image: this.image ?? null,
      title: this.title ?? null,
      message_type: this.message_type ?? null,
      pair: this.pair ?? null,
      ttype: this.ttype ?? null,
      type_number: this.type_number ?? null,
      open_time: this.open_time ?? null,
      close_time: this.close_time ?? null,
      price: this.price ?? null,
      close_price: this.close_price ?? null,
      win_lose: this.win_lose ?? null,
      goal: this.goal ?? null,
      lose_stop: this.lose_stop ?? null,
      now_price: this.now_price ?? null,
      comment: this.comment ?? null,
      Lot_size: this.Lot_size ?? null,
      Profit2: this.Profit2 ?? null,
    };
  }
}
