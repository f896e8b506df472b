import type { HttpClient } from '../http';

export const webHttp = {
  async get(url, headers) {
    const response = await fetch(url, { method: 'GET', headers: headers ?? {}, credentials: 'omit', cache: 'no-store' });
    return {
      status: response.status,
      text: () => response.text(),
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
      header: (name: string) => response.headers.get(name),
    };
  },
  async post(url, body, contentType) {
    await fetch(url, { method: 'POST', body, headers: { 'content-type': contentType }, keepalive: true, credentials: 'omit' });
  },
} satisfies HttpClient;
