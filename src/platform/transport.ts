export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Go to the network even when the browser holds an answer (a retry after a failed cached load). */
  readonly bypassCache?: boolean;
  /** Ends the request early; it then rejects. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, or null. */
  readonly contentType: string | null;
  /** Reads the body; rejects when the connection breaks. Callers that only need the status never call it. */
  read(): Promise<Uint8Array>;
  /**
   * Reads the body as a Blob, where the platform keeps such bodies out of the page's own memory
   * (a browser), so it can be handed to a worker without the page touching the bytes.
   */
  readBlob?(): Promise<Blob>;
  /**
   * The body as it arrives, where the platform streams it (null when there is none), so a large
   * answer can be read while its last bytes are still on the way. Read it, `read` or `readBlob`: one of them.
   */
  readStream?(): ReadableStream<Uint8Array> | null;
}

/** An answer whose body is already at hand (local answers, tests). */
export function bytesResponse(status: number, contentType: string | null, body: Uint8Array): HttpResponse {
  return { status, contentType, read: async () => body };
}

/** Sends one request; rejects on a broken connection. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
