/** One item of an error-reporting envelope: its header line and its raw payload bytes. */
export type EnvelopeItem = { readonly header: Readonly<Record<string, unknown>>; readonly type: string; readonly payload: Buffer };

export type Envelope = { readonly header: Readonly<Record<string, unknown>>; readonly items: readonly EnvelopeItem[] };

const newline = 0x0a;

function parseHeader(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new Error(`${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

function lineEnd(body: Buffer, from: number): number {
  const index = body.indexOf(newline, from);
  return index === -1 ? body.length : index;
}

/**
 * Splits an envelope: a header line, then item header lines each followed by a payload. A payload
 * whose item header gives `length` is exactly that many bytes and may contain newlines; otherwise
 * it runs to the next newline. Throws on a malformed envelope.
 */
export function parseEnvelope(body: Buffer): Envelope {
  const headerEnd = lineEnd(body, 0);
  const header = parseHeader(body.subarray(0, headerEnd), 'envelope header');
  const items: EnvelopeItem[] = [];
  let position = headerEnd + 1;

  while (position < body.length) {
    const itemHeaderEnd = lineEnd(body, position);
    const headerBytes = body.subarray(position, itemHeaderEnd);
    // Tolerates blank lines between items and a trailing newline.
    if (headerBytes.length === 0) {
      position = itemHeaderEnd + 1;
      continue;
    }
    const itemHeader = parseHeader(headerBytes, `header of item ${items.length + 1}`);
    const type = typeof itemHeader.type === 'string' ? itemHeader.type : 'unknown';
    const payloadStart = itemHeaderEnd + 1;
    let payloadEnd: number;
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length;
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) {
        throw new Error(`item ${items.length + 1} has an invalid length`);
      }
      payloadEnd = payloadStart + length;
      if (payloadEnd > body.length) throw new Error(`item ${items.length + 1} is shorter than its length ${length}`);
    } else {
      payloadEnd = payloadStart > body.length ? body.length : lineEnd(body, payloadStart);
    }
    items.push({ header: itemHeader, type, payload: body.subarray(Math.min(payloadStart, body.length), payloadEnd) });
    position = payloadEnd + 1;
  }
  return { header, items };
}
