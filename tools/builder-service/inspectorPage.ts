import type { InboxSnapshot } from './inbox';

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function time(ms: number): string {
  return escapeHtml(new Date(ms).toISOString().replace('T', ' ').slice(0, 23));
}

function json(value: unknown): string {
  return escapeHtml(value === undefined || value === null ? '' : JSON.stringify(value));
}

function pairs(values: Readonly<Record<string, string>>): string {
  return Object.entries(values)
    .map(([key, value]) => `<code>${escapeHtml(key)}=${escapeHtml(value)}</code>`)
    .join(' ');
}

function table(headings: readonly string[], rows: readonly string[][]): string {
  if (rows.length === 0) return '<p class="empty">Nothing yet.</p>';
  const head = headings.map((heading) => `<th>${escapeHtml(heading)}</th>`).join('');
  const body = rows.map((cells) => `<tr>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

/** The part of the page that refreshes itself; every value in it is escaped here. */
export function renderArrivals(snapshot: InboxSnapshot): string {
  const pings = table(
    ['Received', 'Parameters', 'Known app', 'Answer sent'],
    snapshot.pings.map((ping) => [time(ping.receivedAt), pairs(ping.params), ping.knownApp ? 'yes' : 'no', `<code>${json(ping.answer)}</code>`]),
  );
  const reports = table(
    ['Received', 'Verdict', 'Parameters'],
    snapshot.reports.map((report) => [
      time(report.receivedAt),
      `<span class="${report.ok ? 'good' : 'bad'}">${escapeHtml(report.verdict)}</span>`,
      pairs(report.params),
    ]),
  );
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
  const errors = table(
    ['Received', 'Message', 'Release', 'Tags', 'User'],
    snapshot.errors.map((error) => [
      time(error.receivedAt),
      escapeHtml(error.message),
      escapeHtml(error.release ?? ''),
      `<code>${json(error.tags)}</code>`,
      `<code>${json(error.user)}</code>`,
    ]),
  );
  const others = Object.entries(snapshot.otherItems);
  const otherLine =
    others.length === 0 ? '' : `<p>Other envelope items: ${others.map(([type, count]) => `${escapeHtml(type)} × ${count}`).join(', ')}</p>`;
  return [
    `<section><h2>Pings (${snapshot.pings.length})</h2>${pings}</section>`,
    `<section><h2>Event reports (${snapshot.reports.length})</h2>${reports}</section>`,
    `<section><h2>Analytics events (${snapshot.analytics.length})</h2>${analytics}</section>`,
    `<section><h2>Error reports (${snapshot.errors.length})</h2>${otherLine}${errors}</section>`,
  ].join('\n');
}

const style = `
body { font: 14px/1.4 system-ui, sans-serif; margin: 1.5rem; color: #222; }
table { border-collapse: collapse; width: 100%; margin-bottom: 1rem; }
th, td { border: 1px solid #ccc; padding: 0.25rem 0.5rem; text-align: left; vertical-align: top; }
th { background: #f3f3f3; }
code { font-size: 12px; word-break: break-all; }
.good { color: #176f2c; font-weight: bold; }
.bad { color: #b00020; font-weight: bold; }
.empty { color: #777; }
textarea { width: 100%; max-width: 40rem; font-family: monospace; }
form { display: inline-block; margin-right: 1rem; }
`;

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
<p>What the app sent, newest first. <a href="/inspector/data.json">data.json</a></p>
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
 * Refreshes only the arrivals, so that an answer being typed into the form is kept, and sends the
 * forms as JSON: the peer takes no form posts, which any other site could make.
 */
export const inspectorScript = `const status = document.getElementById('status');

async function post(path, body) {
  try {
    const response = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    const answer = await response.json().catch(() => ({}));
    return response.ok ? null : answer.error || 'The peer answered ' + response.status + '.';
  } catch {
    return 'The peer cannot be reached.';
  }
}

document.getElementById('ping-answer-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const problem = await post('/inspector/ping-answer', document.getElementById('answer').value);
  status.textContent = problem === null ? 'The ping answer is set.' : 'Not set: ' + problem + '.';
});

document.getElementById('reset-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const problem = await post('/inspector/reset', '{}');
  if (problem === null) location.reload();
  else status.textContent = 'Not cleared: ' + problem + '.';
});

setInterval(async () => {
  try {
    const response = await fetch('/inspector/arrivals', { cache: 'no-store' });
    if (response.ok) document.getElementById('arrivals').innerHTML = await response.text();
  } catch {
    // The peer is restarting; the next tick tries again.
  }
}, 2000);
`;
