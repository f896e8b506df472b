/*
 * Answers the HTTP requests of a peer that stands in for an app's remote services, serves the
 * app's files and shows what arrived on an inspector page. The function from createRequestHandler
 * logs each finished response and passes the request to route, which tries the telemetry endpoints
 * first, then the live preview, then the inspector, and leaves the remaining paths to the static
 * handler. The handlers share one PeerState: telemetry calls add to its inbox, and inspector posts
 * clear that inbox or replace the ping answer. A handler that throws is answered in one place,
 * with 413 for an oversized body and 500 otherwise.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readAnalyticsBatch } from './analyticsBatch';
import { parseEnvelope } from './envelope';
import { errorRecordFrom } from './errorEvent';
import type { ErrorRecord, Inbox } from './inbox';
import { inboxSections } from './inbox';
import { inspectorScript, renderArrivals, renderInspectorPage } from './inspectorPage';
import { readPingAnswer } from './pingAnswer';
import type { AppSettings } from './appSettings';
import type { PreviewState } from './livePreview';
import { previewPaths, previewServiceWorker } from './livePreview';
import type { EventStreams } from './serverEvents';
import { verifyEventReport } from './signature';
import type { StaticHandler } from './staticFiles';

/**
 * One object shared by all requests of a peer. The handlers read its fields anew on each call, so
 * a change to credentials or pingAnswer takes effect from the next request without a new handler.
 */
export type PeerState = {
  /** Read again when the dev command has rebuilt the app. */
  credentials: AppSettings;
  readonly inbox: Inbox;
  /** The inspector pages that listen for arrivals. */
  readonly inspectorEvents: EventStreams;
  /** Set when the app is served as a live preview. */
  readonly preview: PreviewState | null;
  readonly serveStatic: StaticHandler;
  /**
   * The clock for the receive times and for the durations in the log, which are printed as
   * milliseconds.
   */
  readonly now: () => number;
  /** The answer a reset goes back to: the answer file's, or the built-in one. */
  readonly startingPingAnswer: unknown;
  /**
   * What the next ping is answered with. The handlers here replace the value whole and do not edit
   * it in place, so an answer already handed to the inbox with a ping is not altered by a later
   * change.
   */
  pingAnswer: unknown;
};

/** Error reports may carry attachments; everything else is small. */
const envelopeLimit = 20 * 1024 * 1024;
/**
 * One MiB, 1048576 bytes, for analytics batches and inspector posts.
 */
const bodyLimit = 1024 * 1024;

/**
 * A class of its own lets the request handler tell this refusal from other failures and answer 413
 * instead of 500.
 */
class BodyTooLarge extends Error {}

/**
 * Collects the body as bytes and leaves decoding to the caller, so a character split across two
 * chunks is not damaged. The limit is inclusive: with 1048576, a body of exactly that size
 * resolves and one byte more rejects.
 */
function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    request.on('data', (chunk: Buffer) => {
      // Chunks keep coming after the refusal. They are dropped here, so memory stays bounded
      // however much the client still sends.
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        // Keeps draining the rest so that the 413 answer can still be read by the client.
        refused = true;
        // Frees what was collected so far, since the rejected promise will never use it.
        chunks.length = 0;
        reject(new BodyTooLarge(`body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    request.on('error', reject);
  });
}

/**
 * The caller's headers are spread last, so they can add to the defaults or replace them. no-store
 * keeps browsers from showing an old copy of answers that change while the peer runs.
 */
function send(response: ServerResponse, status: number, body: string, contentType: string, headers: Record<string, string> = {}): void {
  response.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...headers });
  response.end(body);
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/**
 * Compares the media type alone: "application/json; charset=utf-8" is cut at the semicolon and
 * accepted. A missing header becomes an empty text and is not JSON.
 */
function isJson(request: IncomingMessage): boolean {
  const mediaType = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  return mediaType === 'application/json';
}

/**
 * Why a post to the inspector is refused, or null. Its posts change what the app is told and what
 * was recorded, so they come only from the inspector's own page or from a tool (a test, curl),
 * never from a page of another site: the browser names the site in Sec-Fetch-Site and Origin,
 * and a JSON body is one that another site cannot send without a preflight the inspector never
 * answers.
 */
function inspectorPostRefusal(request: IncomingMessage): { readonly status: number; readonly problem: string } | null {
  // Tools usually send neither this header nor Origin, so an absent one passes. The value none
  // stands for a request the user started directly, not one made by a page.
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return { status: 403, problem: `a ${site} request may not change the peer` };
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `https://${request.headers.host ?? ''}`)
    return { status: 403, problem: `a request from ${origin} may not change the peer` };
  if (!isJson(request)) return { status: 415, problem: 'send the body as application/json' };
  return null;
}

/** The endpoints the app calls from its own origin or another one (a dev server, a test page). */
function isCrossOriginEndpoint(path: string): boolean {
  // Prefixes, not exact paths, so unknown paths below them also get the CORS headers and the JSON
  // 404 in route.
  return path.startsWith('/v3/') || path.startsWith('/api/') || path.startsWith('/analytics/');
}

/**
 * Uses setHeader before anything is written, and writeHead merges these headers in later. That way
 * the error answers carry them too, and a page on another origin can read a 400 or 413.
 */
function setCorsHeaders(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  // Echoes the header names the preflight asks for, so a client that adds its own headers needs no
  // change here.
  response.setHeader('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Content-Type');
  response.setHeader('Access-Control-Max-Age', '600');
}

/**
 * When a name is repeated, the last value wins: a=1&a=2 gives a the value 2.
 */
function queryOf(rawQuery: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(rawQuery));
}

/**
 * An unknown app gets the same answer as the configured one; the comparison only marks the
 * recorded ping. The answer is read once, so the recorded value and the sent one are the same.
 */
function handlePing(state: PeerState, response: ServerResponse, rawQuery: string): void {
  const params = queryOf(rawQuery);
  const answer = state.pingAnswer;
  state.inbox.addPing({ receivedAt: state.now(), params, knownApp: params.a === state.credentials.appUuid, answer });
  sendJson(response, 200, answer);
}

function handleEvent(state: PeerState, response: ServerResponse, rawQuery: string): void {
  const params = queryOf(rawQuery);
  const verdict = verifyEventReport(params, state.credentials);
  // Recorded before the verdict decides the status, so a rejected report shows up in the inbox
  // together with its reason.
  state.inbox.addReport({ receivedAt: state.now(), params, ok: verdict.ok, verdict: verdict.verdict });
  if (verdict.ok) sendJson(response, 200, { ok: true });
  else sendJson(response, 401, { ok: false, verdict: verdict.verdict });
}

/**
 * The content type is not checked, so a batch sent as text/plain is read like one sent as JSON. A
 * batch with a problem is refused as a whole and adds nothing to the inbox.
 */
async function handleAnalytics(state: PeerState, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const body = await readBody(request, bodyLimit);
  const result = readAnalyticsBatch(body.toString('utf8'), state.now());
  if (!result.ok) {
    sendJson(response, 400, { error: result.problem });
    return;
  }
  state.inbox.addAnalytics(result.records);
  response.writeHead(204);
  response.end();
}

async function handleEnvelope(state: PeerState, request: IncomingMessage, response: ServerResponse, project: string): Promise<void> {
  const body = await readBody(request, envelopeLimit);
  const receivedAt = state.now();
  // Items are gathered first and recorded only after the whole envelope has been read. If the
  // second event is unreadable, the first is not recorded either, and the 400 leaves the inbox
  // unchanged.
  const errors: ErrorRecord[] = [];
  const others: string[] = [];
  try {
    for (const item of parseEnvelope(body).items) {
      if (item.type === 'event') errors.push(errorRecordFrom(JSON.parse(item.payload.toString('utf8')), project, receivedAt));
      else others.push(item.type);
    }
  } catch (error) {
    sendJson(response, 400, { error: error instanceof Error ? error.message : 'unreadable envelope' });
    return;
  }
  for (const record of errors) state.inbox.addError(record);
  // Items other than events, such as sessions, are counted by type and their payload is not kept.
  for (const type of others) state.inbox.countOtherItem(type);
  sendJson(response, 200, {});
}

/**
 * The current answer is replaced only after the new text has passed readPingAnswer, so a refused
 * post leaves the earlier answer in use.
 */
async function handleSetPingAnswer(state: PeerState, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const reading = readPingAnswer((await readBody(request, bodyLimit)).toString('utf8'));
  if (!reading.ok) {
    sendJson(response, 400, { error: reading.problem });
    return;
  }
  state.pingAnswer = reading.answer;
  sendJson(response, 200, { ok: true, answer: reading.answer });
}

async function handleClear(state: PeerState, request: IncomingMessage, response: ServerResponse): Promise<void> {
  let section: unknown;
  try {
    // The optional chaining is for a body of null, which is valid JSON but has no properties to
    // read.
    section = (JSON.parse((await readBody(request, bodyLimit)).toString('utf8')) as { section?: unknown } | null)?.section;
  } catch {
    // Text that is not JSON is treated like an unknown section: the lookup below finds nothing and
    // the 400 lists the valid names.
    section = undefined;
  }
  // Strict comparison with the listed names gives a value of the section type without a cast, and
  // names such as constructor cannot match. The check also matters because clear without an
  // argument is what a reset uses to empty the whole inbox.
  const known = inboxSections.find((name) => name === section);
  if (known === undefined) {
    sendJson(response, 400, { error: `name the section to clear: ${inboxSections.map((name) => JSON.stringify(name)).join(', ')}` });
    return;
  }
  state.inbox.clear(known);
  sendJson(response, 200, { ok: true });
}

async function handleReset(state: PeerState, request: IncomingMessage, response: ServerResponse): Promise<void> {
  // The content is ignored, but reading it consumes the request and applies the size limit before
  // anything is reset.
  await readBody(request, bodyLimit);
  state.inbox.clear();
  state.pingAnswer = state.startingPingAnswer;
  sendJson(response, 200, { ok: true });
}

/** Runs `handle` for a post that may change the peer, after refusing one that comes from another site. */
async function inspectorPost(request: IncomingMessage, response: ServerResponse, handle: () => Promise<void>): Promise<void> {
  // The check comes before handle, so a refused post has read no body and changed no state.
  const refusal = inspectorPostRefusal(request);
  if (refusal === null) return handle();
  // The body is drained, not read, so that the client can still read the refusal.
  request.resume();
  sendJson(response, refusal.status, { error: refusal.problem });
}

function methodNotAllowed(response: ServerResponse, allowed: string): void {
  send(response, 405, 'Method not allowed\n', 'text/plain; charset=utf-8', { Allow: allowed });
}

/**
 * Digits only, with an optional final slash: /api/7/envelope/ yields project 7, while
 * /api/x/envelope/ does not match and ends at the 404 for unknown endpoints.
 */
const envelopePath = /^\/api\/(\d+)\/envelope\/?$/;

/**
 * The order of the checks matters: telemetry paths are settled before the static handler can see
 * them, and the preview may replace files of the build. Being async, it turns even a synchronous
 * throw into a rejection for the caller to catch.
 */
async function route(state: PeerState, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const rawUrl = request.url ?? '/';
  const queryStart = rawUrl.indexOf('?');
  // Cut at the first question mark only, so /v3/ping/?a=b?c keeps a=b?c as its query. The path is
  // not percent-decoded here and reaches the static handler as it was sent.
  const path = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
  const rawQuery = queryStart === -1 ? '' : rawUrl.slice(queryStart + 1);
  const method = request.method ?? 'GET';

  if (isCrossOriginEndpoint(path)) {
    setCorsHeaders(request, response);
    // Preflights are answered before the method checks below, which would otherwise turn them into
    // 405.
    if (method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
  }

  if (path === '/v3/ping/' || path === '/v3/event/') {
    if (method !== 'GET') return methodNotAllowed(response, 'GET, OPTIONS');
    return path === '/v3/ping/' ? handlePing(state, response, rawQuery) : handleEvent(state, response, rawQuery);
  }
  if (path === '/analytics/v1/batch') {
    if (method !== 'POST') return methodNotAllowed(response, 'POST, OPTIONS');
    return handleAnalytics(state, request, response);
  }
  const envelope = envelopePath.exec(path);
  if (envelope !== null) {
    if (method !== 'POST') return methodNotAllowed(response, 'POST, OPTIONS');
    return handleEnvelope(state, request, response, envelope[1] ?? '');
  }
  // Reached when no endpoint above matched. Without it, a mistyped telemetry path would be looked
  // up among the app's files.
  if (isCrossOriginEndpoint(path)) {
    sendJson(response, 404, { error: 'no such endpoint' });
    return;
  }

  // These paths exist only in a live preview. The worker served here takes the place of the
  // build's own /serviceWorker.js; other paths leave the switch and go on to the inspector and the
  // files.
  if (state.preview !== null) {
    const preview = state.preview;
    switch (path) {
      case previewPaths.events:
        if (method !== 'GET') return methodNotAllowed(response, 'GET');
        return preview.acceptEvents(request, response);
      case previewPaths.client:
        if (method !== 'GET') return methodNotAllowed(response, 'GET');
        return send(response, 200, preview.clientScript, 'text/javascript; charset=utf-8');
      case '/serviceWorker.js':
        if (method !== 'GET') return methodNotAllowed(response, 'GET');
        return send(response, 200, previewServiceWorker, 'text/javascript; charset=utf-8');
    }
  }

  switch (path) {
    case '/inspector':
      if (method !== 'GET') return methodNotAllowed(response, 'GET');
      // The policy blocks inline scripts and other origins, so the page's script has to come from
      // /inspector/inspector.js, while inline styles are allowed.
      return send(response, 200, renderInspectorPage(state.inbox.snapshot(), state.pingAnswer), 'text/html; charset=utf-8', {
        'Content-Security-Policy': "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'self'",
      });
    case '/inspector/':
      return send(response, 308, '', 'text/plain; charset=utf-8', { Location: '/inspector' });
    case '/inspector/arrivals':
      if (method !== 'GET') return methodNotAllowed(response, 'GET');
      return send(response, 200, renderArrivals(state.inbox.snapshot()), 'text/html; charset=utf-8');
    case '/inspector/inspector.js':
      if (method !== 'GET') return methodNotAllowed(response, 'GET');
      return send(response, 200, inspectorScript, 'text/javascript; charset=utf-8');
    case '/inspector/events':
      if (method !== 'GET') return methodNotAllowed(response, 'GET');
      return state.inspectorEvents.accept(request, response);
    case '/inspector/clear':
      if (method !== 'POST') return methodNotAllowed(response, 'POST');
      return inspectorPost(request, response, () => handleClear(state, request, response));
    case '/inspector/data.json':
      if (method !== 'GET') return methodNotAllowed(response, 'GET');
      // pingAnswer is written after the spread, as one more key beside the inbox sections.
      return sendJson(response, 200, { ...state.inbox.snapshot(), pingAnswer: state.pingAnswer });
    case '/inspector/ping-answer':
      if (method !== 'POST') return methodNotAllowed(response, 'POST');
      return inspectorPost(request, response, () => handleSetPingAnswer(state, request, response));
    case '/inspector/reset':
      if (method !== 'POST') return methodNotAllowed(response, 'POST');
      return inspectorPost(request, response, () => handleReset(state, request, response));
    default:
      return state.serveStatic(request, response, path);
  }
}

/**
 * Routes one request and writes one log line for it. The line carries the path only: query
 * strings hold the error-reporting key ("sentry_key") and must not reach the console.
 */
export function createRequestHandler(state: PeerState, log: (line: string) => void) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    const started = state.now();
    const rawUrl = request.url ?? '/';
    const path = rawUrl.split('?')[0] ?? '/';
    // Logged on finish, when the status code is final and the duration covers the whole answer. A
    // response destroyed before it is complete does not get this line.
    response.on('finish', () => log(`${request.method ?? '?'} ${path} ${response.statusCode} ${state.now() - started}ms`));
    route(state, request, response).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        // Once the headers are out, the status can no longer change, so the 413 is sent only if
        // nothing has been.
        if (!response.headersSent) {
          // The client may still be sending the rest of its body, so the connection is not kept
          // for another request.
          response.setHeader('Connection', 'close');
          sendJson(response, 413, { error: error.message });
        }
        return;
      }
      // The details go to the log, and the client is told only that there was an internal error.
      // If part of the answer is already out, the connection is cut so that the client does not
      // take it for a complete one.
      log(`Request for ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) sendJson(response, 500, { error: 'internal error' });
      else response.destroy();
    });
  };
}
