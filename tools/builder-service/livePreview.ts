import type { IncomingMessage, ServerResponse } from 'node:http';
import { EventStreams } from './serverEvents';

/** What is wrong with the last edit: the build's heading and its problem lines. */
export type PreviewProblems = { readonly heading: string; readonly lines: readonly string[] };

/** The live preview as the dev command drives it. */
export type LivePreview = {
  /** A new build is in place: open pages reload. */
  built(): void;
  /** The last edit does not build: open pages show why and keep the app they show. */
  failed(problems: PreviewProblems): void;
};

export const previewPaths = { events: '/live-preview/events', client: '/live-preview/client.js' } as const;

/**
 * The page's side: reloads when the peer names a build other than the one the page was served
 * from, and shows the problem list over the app (in a shadow root, away from the app's styles)
 * while the last edit does not build.
 */
const clientScript = `(() => {
  const script = document.currentScript;
  const loaded = script ? script.dataset.build : null;
  let host = null;
  const hide = () => {
    if (host) host.remove();
    host = null;
  };
  const show = (problems) => {
    hide();
    host = document.createElement('live-preview-problems');
    const root = host.attachShadow({ mode: 'open' });
    const panel = document.createElement('section');
    panel.setAttribute('role', 'alert');
    panel.setAttribute('aria-label', 'Build problems');
    panel.style.cssText = 'position:fixed;left:8px;right:8px;bottom:8px;z-index:2147483647;max-height:60vh;overflow:auto;' +
      'background:#fff8f8;color:#5f0000;border:2px solid #b00020;border-radius:6px;padding:10px 12px;' +
      'font:13px/1.4 ui-monospace,monospace;box-shadow:0 4px 16px rgba(0,0,0,.35);direction:ltr;text-align:left';
    const heading = document.createElement('strong');
    heading.textContent = problems.heading;
    const list = document.createElement('pre');
    list.style.cssText = 'margin:6px 0 4px;white-space:pre-wrap;font:inherit';
    list.textContent = problems.lines.join('\\n');
    const note = document.createElement('div');
    note.style.cssText = 'color:#555';
    note.textContent = 'The app below is the last one that built. Fix app.json and it reloads.';
    panel.append(heading, list, note);
    root.append(panel);
    document.documentElement.append(host);
  };
  const events = new EventSource('${previewPaths.events}');
  events.addEventListener('state', (message) => {
    const state = JSON.parse(message.data);
    if (state.problems) show(state.problems);
    else hide();
    if (state.problems === null && String(state.build) !== loaded) location.reload();
  });
})();
`;

/**
 * The service worker of the live preview: no precache, so that a reload always shows the last
 * build. It takes the place of a worker that an earlier serving of the app on this address left
 * (which would go on answering with the app it cached), drops that worker's caches, and reloads
 * the pages it answered.
 */
export const previewServiceWorker = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
    await self.clients.claim();
    if (names.length === 0) return;
    for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url).catch(() => undefined);
  })());
});
`;

export class PreviewState implements LivePreview {
  private build = 1;
  private problems: PreviewProblems | null = null;
  private readonly streams = new EventStreams();

  get currentBuild(): number {
    return this.build;
  }

  built(): void {
    this.build++;
    this.problems = null;
    this.streams.send(this.stateEvent());
  }

  failed(problems: PreviewProblems): void {
    this.problems = problems;
    this.streams.send(this.stateEvent());
  }

  acceptEvents(request: IncomingMessage, response: ServerResponse): void {
    this.streams.accept(request, response, [this.stateEvent()]);
  }

  get clientScript(): string {
    return clientScript;
  }

  /** The page with the preview's script, which knows the build it came with. */
  withClient(html: string): string {
    const tag = `<script src="${previewPaths.client}" data-build="${this.build}"></script>`;
    return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : `${tag}${html}`;
  }

  private stateEvent() {
    return { event: 'state', data: JSON.stringify({ build: this.build, problems: this.problems }) };
  }
}
