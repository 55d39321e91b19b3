import { expectObject, optionalText } from './json';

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

  constructor(f: FreeForexFields = {}) {
    // Every field is assigned, absent or not, so all records share one shape.
    this.id = f.id;
    this.reg_date = f.reg_date;
    this.image = f.image;
    this.title = f.title;
    this.message_type = f.message_type;
    this.pair = f.pair;
    this.ttype = f.ttype;
    this.type_number = f.type_number;
    this.open_time = f.open_time;
    this.close_time = f.close_time;
    this.price = f.price;
    this.close_price = f.close_price;
    this.win_lose = f.win_lose;
    this.goal = f.goal;
    this.lose_stop = f.lose_stop;
    this.now_price = f.now_price;
    this.comment = f.comment;
    this.Lot_size = f.Lot_size;
    this.Profit2 = f.Profit2;
  }

  /** Missing or null keys become absent fields; unknown keys are ignored; any other kind fails. */
  static fromJson(value: unknown): FreeForexModel {
    const o = expectObject(value, 'a signal');
    return new FreeForexModel({
      id: optionalText(o, 'id'),
      reg_date: optionalText(o, 'reg_date'),
      image: optionalText(o, 'image'),
      title: optionalText(o, 'title'),
      message_type: optionalText(o, 'message_type'),
      pair: optionalText(o, 'pair'),
      ttype: optionalText(o, 'ttype'),
      type_number: optionalText(o, 'type_number'),
      open_time: optionalText(o, 'open_time'),
      close_time: optionalText(o, 'close_time'),
      price: optionalText(o, 'price'),
      close_price: optionalText(o, 'close_price'),
      win_lose: optionalText(o, 'win_lose'),
      goal: optionalText(o, 'goal'),
      lose_stop: optionalText(o, 'lose_stop'),
      now_price: optionalText(o, 'now_price'),
      comment: optionalText(o, 'comment'),
      Lot_size: optionalText(o, 'Lot_size'),
      Profit2: optionalText(o, 'Profit2'),
    });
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
