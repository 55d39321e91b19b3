import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { pipeline } from 'node:stream';
import { SIGNAL_PATHS } from '../src/backend/api_requests/signal_paths';
import type { OriginForm } from './request_target';

// What the app needs of an answer: the body as sent, how it may be cached, and where a
// redirect points (the app refuses to follow one; it must see it as one, not as an empty answer).
const ANSWER_HEADERS = ['content-type', 'content-length', 'cache-control', 'vary', 'location'] as const;
const METHODS = new Set(['GET', 'HEAD', 'POST']);
/** A deal's picture does not change under its name: kept a day where the service says nothing. */
const PICTURE_CACHE = 'public, max-age=86400';

export type Forward = (req: IncomingMessage, res: ServerResponse, at: OriginForm) => void;

/**
 * Forwards a request to the signal service at `serviceUrl`. The upstream address is the
 * service's origin with the request's path and query, whatever else the request names.
 * A service that cannot be reached, or whose answer breaks off, gives the client a broken
 * connection (as calling the service directly would), never an answer that reads as data;
 * a client that leaves ends the upstream request.
 */
export function createSignalForwarder(serviceUrl: string, extraHeaders: Readonly<Record<string, string>> = {}): Forward {
  const origin = new URL(serviceUrl).origin;
  const send = origin.startsWith('https:') ? httpsRequest : httpRequest;

  return (req, res, at) => {
    const method = req.method ?? 'GET';
    if (!METHODS.has(method)) {
      res.writeHead(405, { ...extraHeaders, Allow: 'GET, HEAD, POST', 'Content-Length': '0' }).end();
      return;
    }
    const url = new URL(origin);
    url.pathname = at.pathname;
    url.search = at.search;

    const headers: OutgoingHttpHeaders = {};
    if (req.headers['content-type'] !== undefined) headers['content-type'] = req.headers['content-type'];
    if (req.headers['content-length'] !== undefined) headers['content-length'] = req.headers['content-length'];

    const out = send(url, { method, headers }, (answer) => {
      const back: OutgoingHttpHeaders = { ...extraHeaders };
      for (const name of ANSWER_HEADERS) {
        const v = answer.headers[name];
        if (v !== undefined) back[name] = v;
      }
      if (answer.statusCode === 200 && back['cache-control'] === undefined && at.pathname.startsWith(SIGNAL_PATHS.pictures)) {
        back['cache-control'] = PICTURE_CACHE;
      }
      res.writeHead(answer.statusCode ?? 502, back);
      // Either side failing ends both: a cut answer reaches the client as a cut connection.
      pipeline(answer, res, (err) => {
        if (err) {
          answer.destroy();
          res.destroy();
        }
      });
    });
    out.on('error', () => res.destroy());
    // The client went away before the answer was complete.
    res.on('close', () => {
      if (!res.writableFinished) out.destroy();
    });
    pipeline(req, out, (err) => {
      if (err) {
        out.destroy();
        res.destroy();
      }
    });
  };
}
