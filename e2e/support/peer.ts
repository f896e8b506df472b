import { inject } from 'vitest';

// The builder-service peer as the end-to-end tests see it: its address and what it received.
export const peerUrl = process.env.PEER_URL ?? inject('peerUrl');

/** The sample app that the peer serves, as built for this run. */
export const sampleDistDir = inject('sampleDistDir');

export interface PeerData {
  pings: { params: Record<string, string>; [key: string]: unknown }[];
  reports: { params: Record<string, string>; verdict: string; [key: string]: unknown }[];
  analytics: { name: string; params: Record<string, string>; [key: string]: unknown }[];
  errors: Record<string, unknown>[];
}

async function call(path: string, init?: RequestInit): Promise<Response> {
  const previous = process.env.NODE_TLS_REJECT_UNAUTHORIZED;
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  try {
    return await fetch(`${peerUrl}${path}`, init);
  } finally {
    if (previous === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
    else process.env.NODE_TLS_REJECT_UNAUTHORIZED = previous;
  }
}

export async function peerData(): Promise<PeerData> {
  return (await (await call('/inspector/data.json')).json()) as PeerData;
}

export async function resetPeer(): Promise<void> {
  await call('/inspector/reset', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
}

export async function setPingAnswer(answer: unknown): Promise<void> {
  await call('/inspector/ping-answer', { method: 'POST', body: JSON.stringify(answer), headers: { 'content-type': 'application/json' } });
}

/** Polls until `check` passes or the time is up (the last failure is rethrown). */
export async function eventually<T>(check: () => Promise<T>, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}
