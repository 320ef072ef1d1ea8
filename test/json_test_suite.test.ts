// Every text that JSON refuses is refused by each of our parse paths, with JSON.parse's own words
// where the path is ours: the suite's n_ cases, read from the vendored table beside its licence.
import { describe, expect, it } from 'vitest';
import { PacketDecoder } from '#/app_common/base/socket/protocol/packet_decoder';
import { HEADER_BYTES } from '#/app_common/base/socket/protocol/packet_encoder';
import { parseJson, parseJsonLossless } from '#/app_common/generated/json/json_value';
import { AppParse } from '#/portal/global/helper/app_parse';
import table from './fixtures/json_test_suite/n_parsing.json';

type Entry = string | { repeat: string; times: number; then?: string };

const fromBase64 = (b64: string) => Uint8Array.from(Buffer.from(b64, 'base64'));

function bytesOf(entry: Entry): Uint8Array {
  if (typeof entry === 'string') return fromBase64(entry);
  const unit = Buffer.from(entry.repeat, 'base64');
  const tail = Buffer.from(entry.then ?? '', 'base64');
  return Uint8Array.from(Buffer.concat([Buffer.alloc(unit.length * entry.times, unit), tail]));
}

// As an HTTP body is read: malformed UTF-8 becomes U+FFFD, a leading BOM is kept.
const lenientUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });
const CASES = Object.entries(table as Record<string, Entry>).map(([name, entry]) => {
  const bytes = bytesOf(entry);
  return { name, bytes, text: lenientUtf8.decode(bytes) };
});

function jsonParseError(text: string): string {
  try {
    JSON.parse(text);
  } catch (e) {
    return (e as Error).message;
  }
  return 'parsed';
}

/** A whole socket packet of the given body bytes, sent plain. */
function packetOf(body: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(HEADER_BYTES + body.length);
  const view = new DataView(bytes.buffer);
  view.setInt16(0, body.length);
  view.setInt16(2, 6);
  bytes.set(body, HEADER_BYTES);
  return bytes;
}

describe('the n_ cases of the JSON test suite', () => {
  it('are all in the table, each a text JSON.parse refuses', () => {
    expect(CASES.length).toBe(195);
    for (const c of CASES) expect(jsonParseError(c.text), c.name).not.toBe('parsed');
  });

  it.each(CASES)('$name: the strict parse refuses it as JSON.parse does', ({ text }) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(jsonParseError(text));
  });

  it.each(CASES)('$name: the lossless and portal parses refuse it', ({ text }) => {
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
    expect(() => AppParse.deJson(text)).toThrow();
  });

  it.each(CASES.filter((c) => c.bytes.length > 0 && c.bytes.length < 0x8000))(
    '$name: a socket packet with it as its body is refused',
    ({ bytes }) => {
      expect(() => new PacketDecoder().decode(packetOf(bytes))).toThrow();
    },
  );

  // The texts the number marking once read as numbers: each as a long id's neighbour too, so that
  // the marking pass sees them.
  it.each([
    '[0.e1]',
    '[2.e3]',
    '[01.0]',
    '{"n":0001.0}',
    '[1.]',
    '[-.0]',
    '{1.0:1}',
    '[-01234567890123456789]',
  ])('%s is refused beside a long id', (bad) => {
    for (const text of [bad, `[12345678901234567890,${bad}]`, `{"id":12345678901234567890,"b":${bad}}`]) {
      expect(() => parseJson(text), text).toThrow(SyntaxError);
      expect(() => parseJson(text), text).toThrow(jsonParseError(text));
    }
  });
});
