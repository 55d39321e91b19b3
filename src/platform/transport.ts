export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Go to the network even when the browser holds an answer (a retry after a failed cached load). */
  readonly bypassCache?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, or null. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** Sends one request; rejects on a broken connection. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
