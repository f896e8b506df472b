/*
 * Builds the HTML of the inspector page from an inbox snapshot, and holds the browser script that
 * keeps the page current. `renderInspectorPage` puts the fixed frame (style, forms, status line)
 * around `renderArrivals`, whose markup the script later swaps for a fresh copy whenever the peer
 * signals an arrival. The small helpers split into two groups: some turn a value into escaped
 * text, others join pieces that are already HTML, so a value has to be escaped exactly once,
 * before it reaches a joining helper. No function here keeps state; element ids and data
 * attributes are what tie the markup to the script.
 */
import type { InboxSection, InboxSnapshot, PingRecord } from './inbox';

/**
 * Replaces each special character by its numeric reference, so `<` becomes `&#60;` and `"` becomes
 * `&#34;`. Both quote characters are covered, which lets the result stand in a quoted attribute
 * such as `title` as well as in text. Escaping twice would show the references themselves, because
 * the `&` of the first pass would be replaced again by the second.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Shows a time in UTC down to the millisecond: 0 becomes "1970-01-01 00:00:00.000", the cut at 23
 * characters dropping the final "Z". NaN and the infinities are written as they are, since
 * `toISOString` throws on a date made from them; a `t` of "abc" therefore shows as "NaN".
 */
function time(ms: number): string {
  return Number.isFinite(ms) ? escapeHtml(new Date(ms).toISOString().replace('T', ' ').slice(0, 23)) : escapeHtml(String(ms));
}

/**
 * Gives escaped JSON for a table cell. Null and undefined become an empty cell: without that case
 * null would read "null", and undefined would make `JSON.stringify` return undefined, which
 * `escapeHtml` cannot take. A string keeps its JSON quotes, so it can be told from a number.
 */
function json(value: unknown): string {
  return escapeHtml(value === undefined || value === null ? '' : JSON.stringify(value));
}

/** What each query parameter of the builder's service means, and what its fixed values say. */
const parameterMeanings: Readonly<Record<string, { readonly meaning: string; readonly values?: Readonly<Record<string, string>> }>> = {
  _v: { meaning: 'protocol version', values: { '3': 'version 3, the only one' } },
  a: { meaning: "the app's UUID at the builder's service (builderService.appUuid)" },
  l: { meaning: 'launch', values: { '1': 'the first ping since the app started', '0': 'not the first ping of this start' } },
  f: {
    meaning: 'foreground',
    values: { '1': 'the app came back from the background since the last ping', '0': 'no return from the background since the last ping' },
  },
  _cb: { meaning: 'the time of the ping in ms since 1970, sent so that no cache answers it' },
  n: { meaning: 'the ad network of the impression', values: { admob: 'the one network of every ad unit' } },
  e: { meaning: 'the kind of event', values: { i: 'an interstitial impression, the only kind the app reports' } },
  t: { meaning: 'the time of the report in ms since 1970, also signed' },
  _s: { meaning: 'signature: HMAC-SHA-1 of "a:t:admob:i" keyed by builderService.signingKey, URL-safe Base64 without "=", lower-cased' },
};

/**
 * Composes the hover text as plain text; the caller escapes it. With `l` and "1" it gives "launch:
 * the first ping since the app started", while `l` with "7" has no fixed wording and gives just
 * "launch".
 */
function parameterTitle(key: string, value: string): string {
  const known = parameterMeanings[key];
  if (known === undefined) return 'not a parameter the app sends';
  // Parameters such as `a` and `t` list no fixed values, hence the optional access: they fall
  // through to their bare meaning.
  const said = known.values?.[value];
  return said === undefined ? known.meaning : `${known.meaning}: ${said}`;
}

/** Query parameters, each with its meaning on hover. */
function parameters(values: Readonly<Record<string, string>>): string {
  // The title is escaped after it has been put together, because the meanings themselves contain
  // quotes (the one for `_s` does) that would otherwise end the attribute early.
  return Object.entries(values)
    .map(([key, value]) => `<code title="${escapeHtml(parameterTitle(key, value))}">${escapeHtml(key)}=${escapeHtml(value)}</code>`)
    .join(' ');
}

/**
 * Analytics parameters go through here and not through `parameters`, since the table of meanings
 * describes the builder's service only: an event parameter that happened to be called `t` or `n`
 * would get a hover text that has nothing to do with it.
 */
function pairs(values: Readonly<Record<string, string>>): string {
  return Object.entries(values)
    .map(([key, value]) => `<code>${escapeHtml(key)}=${escapeHtml(value)}</code>`)
    .join(' ');
}

/** Why the app sent this ping, in words. */
function pingReason(ping: PingRecord): string {
  // Only the exact string "1" counts as set. A ping that lacks `l` or `f`, or carries another
  // value, is treated as if it had sent "0", so one with neither parameter ends at the last
  // reason.
  const launch = ping.params.l === '1';
  const returned = ping.params.f === '1';
  // The combined case has to be tested first; after either of the single tests it could not be
  // reached.
  if (launch && returned) return 'start, after a time in the background';
  if (launch) return 'the start of the app';
  if (returned) return 'a return from the background';
  return 'the 30-minute ping in the foreground';
}

/**
 * Headings are escaped here but cells are inserted as they come, because many of them carry
 * markup; each caller must hand over finished HTML. Cells are matched to headings by position
 * alone and nothing compares their number, so adding a column means changing the heading list and
 * the row together.
 */
function table(headings: readonly string[], rows: readonly string[][]): string {
  if (rows.length === 0) return '<p class="empty">Nothing yet.</p>';
  const head = headings.map((heading) => `<th>${escapeHtml(heading)}</th>`).join('');
  const body = rows.map((cells) => `<tr>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

/** A list of codes and their meanings; every text here is the page's own. */
function codes(entries: readonly (readonly [code: string, meaning: string])[]): string {
  // Both halves of an entry are escaped, so entries are written as plain text: markup in a meaning
  // would appear literally, unlike in the `about` text of a section.
  return `<dl class="codes">${entries.map(([code, meaning]) => `<dt><code>${escapeHtml(code)}</code></dt><dd>${escapeHtml(meaning)}</dd>`).join('')}</dl>`;
}

/**
 * Wording for the clear buttons. Being a record over `InboxSection`, it stops compiling when a
 * kind is added to the inbox without a name here.
 */
const sectionNames: Readonly<Record<InboxSection, string>> = {
  errors: 'error reports',
  reports: 'event reports',
  analytics: 'analytics events',
  pings: 'pings',
};

/**
 * The name appears in three attributes, and the script posts the `data-clear` one back as the
 * section to clear, so it must stay the inbox's own key and not a display name. `about` and `body`
 * are inserted unescaped and have to be HTML already; only the heading is plain text.
 */
function section(name: InboxSection, heading: string, count: number, about: string, body: string): string {
  return `<section id="section-${name}" data-section="${name}">
<div class="head"><h2>${escapeHtml(heading)} (${count})</h2><button type="button" data-clear="${name}">Clear ${sectionNames[name]}</button></div>
<p class="about">${about}</p>
${body}
</section>`;
}

/**
 * The id is what lets a block stay open: before replacing the arrivals the script notes the ids of
 * open `details` elements, and afterwards it reopens those it finds again. It must therefore be
 * unique on the page and the same in every rendering. The summary is plain text, the body finished
 * HTML.
 */
function folded(id: string, summary: string, body: string): string {
  return `<details id="${id}"><summary>${escapeHtml(summary)}</summary>${body}</details>`;
}

/** The part of the page that refreshes itself; every value in it is escaped here. */
export function renderArrivals(snapshot: InboxSnapshot): string {
  // Rows keep the order of the snapshot, which is newest first. A null level leaves out its
  // bracket altogether, and a null release leaves its cell blank.
  const errors = table(
    ['Received', 'Message', 'Hints', 'Release', 'Tags', 'User', 'Details'],
    snapshot.errors.map((error) => [
      time(error.receivedAt),
      `<strong>${escapeHtml(error.message)}</strong>${error.level === null ? '' : ` <span class="muted">(${escapeHtml(error.level)})</span>`}`,
      `<code>${json(error.extra)}</code>`,
      escapeHtml(error.release ?? ''),
      `<code>${json(error.tags)}</code>`,
      `<code>${json(error.user)}</code>`,
      `<details><summary>exception and breadcrumbs</summary><pre>${json(error.exception)}</pre><pre>${json(error.breadcrumbs)}</pre></details>`,
    ]),
  );
  // The inbox keeps just a count for these items, so there is nothing to tabulate: three of type
  // "session" give "session × 3". With no such items the whole line is dropped. The type is
  // escaped because it is a key from the snapshot; the count is a number.
  const others = Object.entries(snapshot.otherItems);
  const otherLine =
    others.length === 0
      ? ''
      : `<p>Other envelope items (not errors, not listed): ${others.map(([type, count]) => `${escapeHtml(type)} × ${count}`).join(', ')}</p>`;
  // `t` is a query parameter and so a string: "1700000000000" is converted and shown as
  // "2023-11-14 22:13:20.000". A missing `t` is caught first and leaves the cell blank, where
  // converting undefined would show "NaN". `ok` decides only the colour; the words come from the
  // verdict.
  const reports = table(
    ['Received', 'Verdict', 'Sent at (t)', 'Parameters'],
    snapshot.reports.map((report) => [
      time(report.receivedAt),
      `<span class="${report.ok ? 'good' : 'bad'}">${escapeHtml(report.verdict)}</span>`,
      report.params.t === undefined ? '' : time(Number(report.params.t)),
      parameters(report.params),
    ]),
  );
  // Two clocks meet in a row: `receivedAt` is when the record arrived, `timeMs` when the event was
  // logged, so the two columns can disagree.
  const analytics = table(
    ['Received', 'Event', 'Parameters', 'Logged at', 'API key', 'User id', 'Version name'],
    snapshot.analytics.map((event) => [
      time(event.receivedAt),
      `<strong>${escapeHtml(event.name)}</strong>`,
      pairs(event.params),
      time(event.timeMs),
      escapeHtml(event.apiKey),
      escapeHtml(event.userId ?? ''),
      escapeHtml(event.versionName ?? ''),
    ]),
  );
  // The answer shown is the one stored with each ping, so older rows keep theirs after another
  // answer is set in the form.
  const pings = table(
    ['Received', 'Why', 'Parameters', 'Known app', 'Answer sent'],
    snapshot.pings.map((ping) => [
      time(ping.receivedAt),
      escapeHtml(pingReason(ping)),
      parameters(ping.params),
      ping.knownApp ? 'yes' : '<span class="bad">no: "a" is not this app\'s UUID</span>',
      `<code>${json(ping.answer)}</code>`,
    ]),
  );

  // The sections and their order are written out here and not derived from `inboxSections`, so a
  // new kind needs its own call. Headings count the same arrays that fill the tables. The ping
  // table is built in any case and then folded away under a fixed id, with a summary such as "Show
  // the 12 pings".
  return [
    section(
      'errors',
      'Error reports',
      snapshot.errors.length,
      'Errors nobody caught and errors the app reports itself, sent to the DSN of <code>errorReporting</code>. ' +
        'The app sends each error with probability 0.1 (its sample rate): about one in ten reaches this list. ' +
        'The release is packageName+appVersion+versionCode@builderVersion; the user is errorReporting.userId.',
      `${codes([
        ['Hints', 'what the app said with the error, e.g. "exception": "Error when navigating to audio_player_activity"'],
        ['Tags', 'builderVersion, appId (the packageName), appVersion, versionCode: the same on every report of a build'],
      ])}${otherLine}${errors}`,
    ),
    section(
      'reports',
      'Signed event reports',
      snapshot.reports.length,
      'One signed report to <code>/v3/event/</code> per interstitial impression. Hover a parameter for its meaning.',
      `${codes([
        ['_v=3', 'protocol version 3'],
        ['a', "the app's UUID at the builder's service (builderService.appUuid), sent in clear"],
        ['n=admob', 'the ad network of the impression'],
        ['e=i', 'the kind of event: i = an interstitial impression, the only kind the app reports'],
        ['t', 'the time of the report in milliseconds since 1970 (shown as "Sent at")'],
        ['_s', 'the signature: HMAC-SHA-1 of "a:t:admob:i" keyed by builderService.signingKey, URL-safe Base64 without "=", lower-cased'],
        ['valid', 'the signature is right for this app'],
        ['bad signature', 'signed with another key, or a or t changed on the way'],
        ['unknown app', '"a" is not the UUID of the app this peer serves'],
        ['missing signature / missing timestamp', 'no _s or no t in the report'],
      ])}${reports}`,
    ),
    section(
      'analytics',
      'Analytics events',
      snapshot.analytics.length,
      'Events posted in batches to <code>analyticsEndpoint</code>. ' +
        'Each batch names the API key (analyticsApiKeyIos on an iPhone, iPad or iPod, else analyticsApiKeyAndroid), ' +
        'the user id (the projectId, the same for every installation) and the version name (the builderVersion).',
      `${codes([
        ['v3-app-launch', 'once per start of the app: builderVersion, packageName, projectId'],
        [
          'v3-navigation',
          'every move between activities, also going back; to = the kind of the page opened, or left when going back (dashboard_activity, audio_player_activity, about_activity)',
        ],
        ['v3-imp-banner-ad', 'a banner impression (name=adMobBanner)'],
        ['v3-imp-interstitial-ad', 'an interstitial impression (name=adMobInterstitial); a signed event report goes with it'],
        ['v3-imp-native-ad', 'a native ad has loaded, not its impression (name=adMobNative)'],
        ['Logged at', "the app's clock when it logged the event; the batch is sent up to a second later, or when the page is hidden"],
      ])}${analytics}`,
    ),
    section(
      'pings',
      'Pings',
      snapshot.pings.length,
      'Pings to <code>/v3/ping/</code> at the start of the app, every 30 minutes in the foreground and on each return to the foreground. The answer switches interstitials and spaces them (set it above).',
      `${codes([
        ['_v=3', 'protocol version 3'],
        ['a', "the app's UUID at the builder's service"],
        ['l=1 / l=0', 'launch: 1 on the first ping since the app started, else 0'],
        ['f=1 / f=0', 'foreground: 1 when the app came back from the background since the last ping, else 0'],
        ['_cb', 'the time of the ping in ms since 1970, so that no cache answers it'],
        ['isEnabled', 'in the answer: interstitials on (true) or off (false)'],
        ['interstitialDelay', 'in the answer: at least this many ms between two interstitials'],
        ['splashDelayMin, splashDelayMax', 'in the answer: a range the app draws a splash delay from (nothing in the app waits for it)'],
      ])}${folded('pings-list', snapshot.pings.length === 0 ? 'No pings yet' : `Show the ${snapshot.pings.length} pings`, pings)}`,
    ),
  ].join('\n');
}

/**
 * Goes unescaped into the `style` element. The class names are those the helpers above write, so
 * renaming one means changing both places. `code[title]` matches what `parameters` writes but not
 * the output of `pairs`, which has no hover text.
 */
const style = `
body { font: 14px/1.4 system-ui, sans-serif; margin: 1.5rem; color: #222; }
table { border-collapse: collapse; width: 100%; margin-bottom: 1rem; }
th, td { border: 1px solid #ccc; padding: 0.25rem 0.5rem; text-align: left; vertical-align: top; }
th { background: #f3f3f3; }
code { font-size: 12px; word-break: break-all; }
code[title] { cursor: help; border-bottom: 1px dotted #888; }
pre { white-space: pre-wrap; word-break: break-all; font-size: 12px; }
section { margin-bottom: 1.5rem; }
.head { display: flex; align-items: baseline; gap: 1rem; }
.head h2 { margin: 0.5rem 0; }
.about { margin: 0.25rem 0; }
.codes { display: grid; grid-template-columns: max-content 1fr; gap: 0.1rem 1rem; margin: 0.5rem 0; color: #444; font-size: 13px; }
.codes dt, .codes dd { margin: 0; }
.good { color: #176f2c; font-weight: bold; }
.bad { color: #b00020; font-weight: bold; }
.muted, .empty { color: #777; }
#live { color: #555; }
textarea { width: 100%; max-width: 40rem; font-family: monospace; }
form { display: inline-block; margin-right: 1rem; vertical-align: bottom; }
`;

/**
 * The script finds its elements by the ids given here (`status`, `live`, `arrivals`, `answer` and
 * the two forms) as soon as it runs, and `defer` holds it back until the document is parsed. The
 * forms stand outside `main` because a refresh replaces everything within it, which would discard
 * an answer being typed. The ping answer is escaped so that a string containing a closing
 * `textarea` tag cannot end the field.
 */
export function renderInspectorPage(snapshot: InboxSnapshot, pingAnswer: unknown): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Builder-service peer</title>
<style>${style}</style>
<script src="/inspector/inspector.js" defer></script>
</head>
<body>
<h1>Builder-service peer</h1>
<p>What the app sent, newest first. <span id="live">The page updates as requests arrive.</span> <a href="/inspector/data.json">data.json</a></p>
<form id="ping-answer-form">
<label for="answer">Ping answer (JSON)</label><br>
<textarea id="answer" name="answer" rows="6">${escapeHtml(JSON.stringify(pingAnswer, null, 2))}</textarea><br>
<button type="submit">Set ping answer</button>
</form>
<form id="reset-form"><button type="submit">Clear everything</button></form>
<p id="status" role="status"></p>
<main id="arrivals">
${renderArrivals(snapshot)}
</main>
</body>
</html>
`;
}

/**
 * Refreshes only the arrivals, each time the peer says that something arrived, so that an answer
 * being typed into the form is kept; sections left open stay open. The forms and the clear
 * buttons post JSON: the peer takes no form posts, which any other site could make.
 */
export const inspectorScript = `const status = document.getElementById('status');
const live = document.getElementById('live');
const arrivals = document.getElementById('arrivals');

async function post(path, body) {
  try {
    const response = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    const answer = await response.json().catch(() => ({}));
    return response.ok ? null : answer.error || 'The peer answered ' + response.status + '.';
  } catch {
    return 'The peer cannot be reached.';
  }
}

let refreshing = false;
let refreshAgain = false;
async function refresh() {
  if (refreshing) {
    refreshAgain = true;
    return;
  }
  refreshing = true;
  try {
    const response = await fetch('/inspector/arrivals', { cache: 'no-store' });
    if (response.ok) {
      const open = [...arrivals.querySelectorAll('details[id][open]')].map((details) => details.id);
      arrivals.innerHTML = await response.text();
      for (const id of open) document.getElementById(id)?.setAttribute('open', '');
    }
  } catch {
    // The peer is restarting; the stream's reconnection refreshes again.
  }
  refreshing = false;
  if (refreshAgain) {
    refreshAgain = false;
    void refresh();
  }
}

const events = new EventSource('/inspector/events');
events.addEventListener('arrival', () => void refresh());
events.addEventListener('open', () => {
  live.textContent = 'The page updates as requests arrive.';
  void refresh();
});
events.addEventListener('error', () => {
  live.textContent = 'The peer cannot be reached; trying again.';
});

arrivals.addEventListener('click', async (event) => {
  const button = event.target instanceof Element ? event.target.closest('button[data-clear]') : null;
  if (button === null) return;
  const problem = await post('/inspector/clear', JSON.stringify({ section: button.dataset.clear }));
  status.textContent = problem === null ? '' : 'Not cleared: ' + problem + '.';
});

document.getElementById('ping-answer-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const problem = await post('/inspector/ping-answer', document.getElementById('answer').value);
  status.textContent = problem === null ? 'The ping answer is set.' : 'Not set: ' + problem + '.';
});

document.getElementById('reset-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const problem = await post('/inspector/reset', '{}');
  status.textContent = problem === null ? 'Everything is cleared and the ping answer is the starting one.' : 'Not cleared: ' + problem + '.';
  if (problem === null) location.reload();
});
`;
