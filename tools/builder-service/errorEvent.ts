import type { ErrorRecord } from './inbox';
import { shownJson } from './jsonValue';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function messageText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (isObject(value)) return text(value.formatted) ?? text(value.message);
  return null;
}

/** The one-line summary a person reads first: the message, else the top exception. */
function summary(event: JsonObject): string {
  const direct = messageText(event.message) ?? messageText(event.logentry);
  if (direct !== null) return direct;
  const values = isObject(event.exception) ? event.exception.values : undefined;
  if (Array.isArray(values) && values.length > 0) {
    // The client lists chained exceptions cause first, so the one thrown last is at the end.
    const top: unknown = values[values.length - 1];
    if (isObject(top)) {
      const type = text(top.type);
      const value = text(top.value);
      if (type !== null && value !== null) return `${type}: ${value}`;
      return type ?? value ?? '(exception)';
    }
  }
  return '(no message)';
}

/** Picks what the inspector and the tests look at out of one error event's JSON, all of it such that it can be served again. */
export function errorRecordFrom(event: unknown, project: string, receivedAt: number): ErrorRecord {
  const body = isObject(event) ? event : {};
  return {
    receivedAt,
    project,
    eventId: text(body.event_id),
    message: summary(body),
    level: text(body.level),
    release: text(body.release),
    environment: text(body.environment),
    user: shownJson(body.user ?? null),
    tags: shownJson(body.tags ?? null),
    extra: shownJson(body.extra ?? null),
    breadcrumbs: shownJson(body.breadcrumbs ?? null),
    request: shownJson(body.request ?? null),
    exception: shownJson(body.exception ?? null),
  };
}
