import { platform } from '../../platform';
import type { KeyValueStore } from '../../platform/kv';
import { DeviceValues } from '../../app_kit/device_values';
import type { HttpResponse, HttpTransport } from '../../platform/transport';
import { ApiReadModel } from '../../model/api_read_model';
import { ApiTestModel } from '../../model/api_test_model';
import { DecodingError } from '../../model/decode_error';
import { decodeRows } from '../../model/decode_rows';
import type { FreeForexModel } from '../../model/free_forex_model';
import { expectObject, parseJson, type JsonRecord } from '../../model/json';
import { ModelTrades } from '../../model/model_trades';
import { decodeBody } from './body_text';
import { defaultFeedDecoder, type FeedBody, type FeedDecoder } from './feed_decoding';
import type { DatedRecord, FeedKeep, FeedTally } from './feed_pipeline';
import { SIGNAL_PATHS, pictureUrl } from './signal_paths';

export { resolveSignalServiceUrl } from './service_url';
export { SIGNAL_PATHS } from './signal_paths';
export type { DatedRecord, FeedTally } from './feed_pipeline';

/** An answer's body as it came, with its Content-Type: what a kept copy of a feed holds. */
export interface FeedAnswerCopy {
  readonly body: FeedBody;
  readonly contentType: string | null;
}

/** A list's feed: its deals, and the answer they came from (none for a status other than 200). */
export interface DealFeedAnswer {
  readonly deals: DatedRecord[];
  readonly copy: FeedAnswerCopy | null;
  /** Read off the whole answer; null when there was none to read. */
  readonly tally: FeedTally | null;
}

/** The top of a large answer, told while its other records are still on their way. */
export interface DealFeedStart {
  readonly first: readonly DatedRecord[];
  readonly tally: FeedTally;
}

export interface SignalServiceConfig {
  /** As `resolveSignalServiceUrl` gives it: no trailing slash. */
  readonly baseUrl: string;
  /** Defaults to the platform's transport, looked up at each call. */
  readonly transport?: HttpTransport;
  /** Defaults to the platform's key-value store, looked up at each call. */
  readonly kv?: KeyValueStore;
  /** Where feed answers are decoded; defaults to a worker where the platform has them. */
  readonly feedDecoder?: FeedDecoder;
}

// Bodies are sent as text so that a browser makes a simple request, without a CORS preflight.
const TEXT_BODY_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'text/plain; charset=utf-8' };

/** An ended `signal` leaves the answer unread: a transport may answer an ended request all the same. */
async function answerJson(res: HttpResponse, signal?: AbortSignal): Promise<unknown> {
  signal?.throwIfAborted();
  const bytes = await res.read();
  signal?.throwIfAborted();
  return parseJson(decodeBody(bytes, res.contentType));
}

async function answerObject(res: HttpResponse): Promise<JsonRecord> {
  return expectObject(await answerJson(res), 'the answer');
}

/** The requests of the signal service, bound to one base URL, transport and key-value store. */
export class SignalServiceClient {
  constructor(private readonly config: SignalServiceConfig) {}

  get baseUrl(): string {
    return this.config.baseUrl;
  }

  pictureUrl(image: string): string {
    return pictureUrl(this.config.baseUrl, image);
  }

  private transport(): HttpTransport {
    return this.config.transport ?? platform().transport;
  }

  private readonly device = new DeviceValues(() => this.config.kv ?? platform().kv);

  private send(method: 'GET' | 'POST', path: string, body?: Readonly<Record<string, string>>, signal?: AbortSignal): Promise<HttpResponse> {
    const url = this.config.baseUrl + path;
    const ending = signal ? { signal } : {};
    if (body === undefined) return this.transport().send({ method, url, ...ending });
    return this.transport().send({ method, url, headers: TEXT_BODY_HEADERS, body: JSON.stringify(body), ...ending });
  }

  private decoder(): FeedDecoder {
    return this.config.feedDecoder ?? defaultFeedDecoder();
  }

  /** A feed: decoded only while still wanted, since a large one costs real time. */
  private async feed(method: 'GET' | 'POST', path: string, keep: FeedKeep, signal?: AbortSignal, start?: (s: DealFeedStart) => void): Promise<DealFeedAnswer> {
    const decoder = this.decoder();
    decoder.warm();
    const res = await this.send(method, path, undefined, signal);
    if (res.status !== 200) return { deals: [], copy: null, tally: null };
    let tally: FeedTally | null = null;
    const early = (first: readonly DatedRecord[], t: FeedTally) => {
      tally = t;
      if (first.length < t.total) start?.({ first, tally: t });
    };
    // Read as it arrives where the platform streams it, so little is left once the last byte is in.
    const stream = decoder.decodeStream ? (res.readStream?.() ?? null) : null;
    if (stream !== null && decoder.decodeStream) {
      const { deals, body } = await decoder.decodeStream(stream, res.contentType, keep, signal, early);
      return { deals, copy: { body, contentType: res.contentType }, tally };
    }
    // A browser keeps a Blob's bytes away from the page: the worker reads them, not the page.
    let body: FeedBody = decoder.takesBlobs && res.readBlob ? await res.readBlob() : await res.read();
    // Bytes handed to a worker are gone from here; a copy of the answer needs them still.
    if (decoder.takesBlobs && ArrayBuffer.isView(body)) body = new Blob([body.slice()]);
    signal?.throwIfAborted();
    const deals = await decoder.decode(body, res.contentType, keep, signal, early);
    return { deals, copy: { body, contentType: res.contentType }, tally };
  }

  /** The open-signal feed, newest first; [] for a status other than 200. */
  async getAPIRead(signal?: AbortSignal): Promise<FreeForexModel[]> {
    return (await this.feed('POST', SIGNAL_PATHS.openFeed, null, signal)).deals.map((d) => d.record);
  }

  /** The closed-signal feed, newest first; [] for a status other than 200. */
  async getAPIReadclosesignals(signal?: AbortSignal): Promise<FreeForexModel[]> {
    return (await this.feed('GET', SIGNAL_PATHS.closedFeed, null, signal)).deals.map((d) => d.record);
  }

  /**
   * The open feed's records of one kind ("open" for the open-deals list), dated, newest first;
   * `start` hears the top of a large answer before the rest of it has come.
   */
  openFeedDeals(kind: string, signal?: AbortSignal, start?: (s: DealFeedStart) => void): Promise<DealFeedAnswer> {
    return this.feed('POST', SIGNAL_PATHS.openFeed, kind, signal, start);
  }

  /** The closed feed's records of one kind ("close" for the closed-deals list), dated, newest first. */
  closedFeedDeals(kind: string, signal?: AbortSignal): Promise<DealFeedAnswer> {
    return this.feed('GET', SIGNAL_PATHS.closedFeed, kind, signal);
  }

  /** A kept copy of a feed's answer, read by the same rules as a fresh one. */
  keptFeedDeals(kind: string, copy: FeedAnswerCopy): Promise<DatedRecord[]> {
    return this.decoder().decode(copy.body, copy.contentType, kind);
  }

  /**
   * The message table; any status but 200 fails, since an empty answer has no "list". An ended
   * signal ends the request, and an answer that comes after it is not decoded.
   */
  async getAPIRead1(signal?: AbortSignal): Promise<ApiReadModel> {
    const res = await this.send('POST', SIGNAL_PATHS.messageTable, { ask: 'all', src: '1', size: '1000', n: '0' }, signal);
    signal?.throwIfAborted();
    return ApiReadModel.fromJson(res.status === 200 ? await answerJson(res, signal) : {});
  }

  /** Every statistics row; one empty row for a status other than 200; an empty array fails. */
  async getAPITest(): Promise<ApiTestModel[]> {
    const res = await this.send('POST', SIGNAL_PATHS.statistics, { ask: 'all', src: '1', size: '9000000', n: '0' });
    if (res.status !== 200) return [new ApiTestModel()];
    const rows = decodeRows(await answerJson(res), 'the statistics answer', ApiTestModel.fromJson);
    if (rows.length === 0) throw new DecodingError('', 'the statistics answer holds no rows');
    return rows;
  }

  /** Every trades row, strictly decoded; [] for a status other than 200. An ended signal ends it, as above. */
  async mostTrades(signal?: AbortSignal): Promise<ModelTrades[]> {
    const res = await this.send('POST', SIGNAL_PATHS.statistics, undefined, signal);
    signal?.throwIfAborted();
    return res.status === 200 ? decodeRows(await answerJson(res, signal), 'the trades answer', ModelTrades.fromJson) : [];
  }

  /**
   * Registers the user; keeps the per-user value under the user's id when "ok" is true.
   * Gives "dataload" whenever it is a text, "" on any failure.
   */
  async createUser(uid: string): Promise<string> {
    try {
            const res = await this.send('POST', SIGNAL_PATHS.users, { ask: 'insert', token: uid, src: '2' });
      if (res.status !== 200) return '';
      const o = await answerObject(res);
      const ok = o['ok'];
      if (typeof ok !== 'boolean') return '';
      const dataload = o['dataload'];
      if (typeof dataload !== 'string') return '';
      if (ok) await this.device.setPerUserValue(uid, dataload);
      return dataload;
    } catch {
      return '';
    }
  }

  /** Checks the user with the stored per-user value; false without a request when none is stored. */
  async userLogin(uid: string): Promise<boolean> {
    try {
      const salt = await this.device.perUserValue(uid);
      if (salt === null) return false;
      const res = await this.send('POST', SIGNAL_PATHS.users, { ask: 'check_valid', token: uid, salt });
      if (res.status !== 200) return false;
      const ok = (await answerObject(res))['ok'];
      return typeof ok === 'boolean' ? ok : false;
    } catch {
      return false;
    }
  }

  /** Registers the device's push token for the user; ends silently whatever happens. */
  async addNotif(uid: string, notificationToken: string): Promise<void> {
    try {
      await this.send('POST', SIGNAL_PATHS.notifications, { ask: 'add', token: uid, src: '2', notification_token: notificationToken });
    } catch {
      // Nothing relies on the outcome.
    }
  }

  /** Whether the service already knows the token for the user: an answer object with any member. */
  async getNotif(uid: string, notificationToken: string): Promise<boolean> {
    try {
      const res = await this.send('POST', SIGNAL_PATHS.notifications, { ask: 'get', token: uid, src: '2', notification_token: notificationToken });
      if (res.status !== 200) return false;
      return Object.keys(await answerObject(res)).length > 0;
    } catch {
      return false;
    }
  }
}

let current: SignalServiceClient | null = null;

/** Called once at start-up with the resolved base URL. */
export function configureSignalService(config: SignalServiceConfig): SignalServiceClient {
  current = new SignalServiceClient(config);
  return current;
}

export function signalService(): SignalServiceClient {
  if (current === null) throw new Error('signal service used before configureSignalService() ran');
  return current;
}

/** A deal's picture address for the record's `image`. */
export function dealPictureUrl(image: string): string {
  return signalService().pictureUrl(image);
}

/** The open-signal feed; an aborted signal ends a request nobody waits for any more. */
export async function getAPIRead(signal?: AbortSignal): Promise<FreeForexModel[]> {
  return signalService().getAPIRead(signal);
}

export async function getAPIReadclosesignals(signal?: AbortSignal): Promise<FreeForexModel[]> {
  return signalService().getAPIReadclosesignals(signal);
}

/** The open deals of the open-signal feed, dated, newest first: what the open-deals list draws. */
export async function openDeals(signal?: AbortSignal, start?: (s: DealFeedStart) => void): Promise<DealFeedAnswer> {
  return signalService().openFeedDeals('open', signal, start);
}

/** The closed deals of the closed-signal feed, dated, newest first. */
export async function closedDeals(signal?: AbortSignal): Promise<DealFeedAnswer> {
  return signalService().closedFeedDeals('close', signal);
}

/** The open deals of a kept copy of the open-signal feed. */
export async function keptOpenDeals(copy: FeedAnswerCopy): Promise<DatedRecord[]> {
  return signalService().keptFeedDeals('open', copy);
}

/** The closed deals of a kept copy of the closed-signal feed. */
export async function keptClosedDeals(copy: FeedAnswerCopy): Promise<DatedRecord[]> {
  return signalService().keptFeedDeals('close', copy);
}

export async function getAPIRead1(signal?: AbortSignal): Promise<ApiReadModel> {
  return signalService().getAPIRead1(signal);
}

export async function getAPITest(): Promise<ApiTestModel[]> {
  return signalService().getAPITest();
}

export async function mostTrades(signal?: AbortSignal): Promise<ModelTrades[]> {
  return signalService().mostTrades(signal);
}


export async function createUser(uid: string): Promise<string> {
  return signalService().createUser(uid);
}

export async function userLogin(uid: string): Promise<boolean> {
  return signalService().userLogin(uid);
}

export async function addNotif(uid: string, notificationToken: string): Promise<void> {
  return signalService().addNotif(uid, notificationToken);
}

export async function getNotif(uid: string, notificationToken: string): Promise<boolean> {
  return signalService().getNotif(uid, notificationToken);
}
