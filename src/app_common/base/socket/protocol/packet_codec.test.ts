/*
 * Tests the wire codec from both ends. Packets are encoded to a 5-byte header plus JSON body,
 * gzipped above 500 UTF-8 bytes, then decoded again or compared with literal bytes. Frames built
 * by hand reach what the encoder does not write, such as odd flag values, damaged gzip and bodies
 * that inflate past the bound. The framing tests feed byte streams in varying chunks through
 * PacketHandle, which keeps an incomplete packet between calls. The last tests cover the masked
 * text form.
 */
import { randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { gzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GZipUtils, InflateLimitError, MAX_INFLATED_BYTES } from '../utils/gzip_utils';
import { Utf8Utils } from '../utils/utf8_utils';
import { Packet } from './packet';
import { PacketBuilder } from './packet_builder';
import { packetDecoder } from './packet_decoder';
import { MAX_BODY_BYTES, packetEncoder } from './packet_encoder';
import { PacketHandle } from './packet_handle';

const bytes = (...b: number[]) => Uint8Array.from(b);
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/** A body whose JSON text {"t":"…"} is exactly `n` UTF-8 bytes when filled with ASCII. */
const asciiBody = (n: number) => ({ t: 'a'.repeat(n - 8) });

class Entity {
  constructor(
    readonly a: number,
    readonly b: string,
  ) {}
  toJson() {
    // Writer order, not field order, decides the key order on the wire.
    return { b: this.b, a: this.a };
  }
}

describe('PacketEncoder', () => {
  // Both sides of the 500-byte threshold, counted in UTF-8 bytes and not in characters. The
  // wrapper {"t":""} adds 8 bytes, so 200 characters of 3 bytes give 608, and 123 emoji of 4 bytes
  // give 492 + 8 = 500. The last row has 499 characters but 501 bytes: a check on text.length
  // alone would send it plain.
  it.each([
    { name: '500 ASCII bytes go plain', body: asciiBody(500), utf8: 500, gzip: 0 },
    { name: '501 ASCII bytes go gzipped', body: asciiBody(501), utf8: 501, gzip: 1 },
    {
      name: '200 Chinese characters (600 bytes) go gzipped',
      body: { t: '中'.repeat(200) },
      utf8: 608,
      gzip: 1,
    },
    { name: 'a short chat text goes plain', body: { text: '你好' }, utf8: 17, gzip: 0 },
    {
      name: '500 bytes of emoji (surrogate pairs) go plain',
      body: { t: '😀'.repeat(123) },
      utf8: 500,
      gzip: 0,
    },
    {
      name: '501 bytes with one Chinese character go gzipped',
      body: { t: `中${'a'.repeat(490)}` },
      utf8: 501,
      gzip: 1,
    },
  ])('$name', ({ body, utf8, gzip }) => {
    const packet = new Packet(602, body);
    // encode has to run before the reads below, because it fills in bodyText, gzip and bodyLen on
    // the packet.
    const wire = packetEncoder.encode(packet)!;
    expect(Utf8Utils.encode(packet.bodyText!).length).toBe(utf8);
    expect(packet.gzip).toBe(gzip);
    expect(wire[4]).toBe(gzip);
    expect(wire.length).toBe(5 + packet.bodyLen);
    expect((wire[0] << 8) | wire[1]).toBe(packet.bodyLen);
    if (gzip === 0) expect(packet.bodyLen).toBe(utf8);
    else expect(Utf8Utils.decode(GZipUtils.decode(wire.subarray(5)))).toBe(packet.bodyText);
    const back = packetDecoder.decode(wire)!;
    expect(back.body).toEqual(body);
    expect(back.bodyText).toBe(packet.bodyText);
  });

  it('writes an entity through its JSON writer, keys in writer order', () => {
    const packet = new Packet(606, new Entity(1, 'x'));
    const wire = packetEncoder.encode(packet)!;
    expect(packet.bodyText).toBe('{"b":"x","a":1}');
    // The body is 15 bytes (000f), 606 is 025e, and flag 00 marks plain text.
    expect(hex(wire.subarray(0, 5))).toBe('000f025e00');
  });

  it('encodes the heartbeat as 00 00 00 01 00', () => {
    const packet = PacketBuilder.getHeartbeatReq();
    expect(hex(packetEncoder.encode(packet)!)).toBe('0000000100');
    expect(packet).toMatchObject({ command: 1, bodyLen: 0, gzip: 0, bodyText: undefined });
  });

  it('writes the low 16 bits of a command; commands above 32767 read back negative', () => {
    // 40000 is 0x9c40. The top bit of those two bytes is set, so readInt16 sign-extends them to
    // 40000 - 65536 = -25536.
    const wire = packetEncoder.encode(new Packet(40000))!;
    expect(hex(wire)).toBe('00009c4000');
    expect(packetDecoder.decode(wire)!.command).toBe(40000 - 65536);
  });

  it('refuses a body that is longer than 32767 bytes on the wire', () => {
    // Random base64 barely compresses, so it stays above the limit after gzip.
    const packet = new Packet(602, { t: randomBytes(40_000).toString('base64') });
    // 40,000 random bytes become 53,336 base64 characters of 6 bits each, so gzip cannot get far
    // below 40,000 bytes.
    expect(packetEncoder.encode(packet)).toBeNull();
    expect(packet.bodyLen).toBeGreaterThan(MAX_BODY_BYTES);
  });

  describe('at different times', () => {
    afterEach(() => vi.useRealTimers());

    it('gives a gzipped body the same bytes, the header without a time stamp', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const encodeAt = (iso: string) => {
        vi.setSystemTime(new Date(iso));
        return packetEncoder.encode(new Packet(602, asciiBody(600)))!;
      };
      // The two instants are 200 ms apart but fall in different seconds. Gzip stores its time in
      // whole seconds, so a time stamp in the header would make the two frames differ.
      const first = encodeAt('2026-12-31T23:59:59.900Z');
      const second = encodeAt('2027-01-01T00:00:00.100Z');
      expect(first[4]).toBe(1);
      expect(hex(second)).toBe(hex(first));
      // Bytes 4–7 of the gzip member (after the 5-byte header) are its MTIME.
      expect(hex(first.subarray(5 + 4, 5 + 8))).toBe('00000000');
    });
  });

  it('carries a compressible body far above 32767 bytes once gzipped', () => {
    // The list is about 54,900 bytes of JSON. The limit is checked against the gzipped size, and
    // the repeated entries shrink below it.
    const packet = new Packet(605, {
      list: Array.from({ length: 2000 }, (_, i) => ({ id: i, text: '消息' })),
    });
    const wire = packetEncoder.encode(packet)!;
    expect(packet.bodyLen).toBeLessThanOrEqual(MAX_BODY_BYTES);
    expect(packetDecoder.decode(wire)!.body).toEqual(packet.body);
  });
});

describe('Utf8Utils.byteLength', () => {
  it('counts what the encoder writes, lone surrogates included', () => {
    // Random 16-bit units include unpaired surrogates, which the binary string arbitrary does not
    // produce. packetEncoder sizes a short packet from byteLength before it writes the text, so a
    // count that differs from the encoder's output would announce a wrong body length.
    const anyUnits = fc.array(fc.integer({ min: 0, max: 0xffff })).map((a) => String.fromCharCode(...a));
    fc.assert(
      fc.property(fc.oneof(anyUnits, fc.string({ unit: 'binary' })), (text) => {
        expect(Utf8Utils.byteLength(text)).toBe(Utf8Utils.encode(text).length);
      }),
    );
  });
});

describe('PacketDecoder', () => {
  // 80 00 reads as -32768, and a length that is not positive means the packet ends after its
  // header. The flag is read as a signed byte, so ff gives -1. In the last row the length 1 cuts
  // the body to the text 1, and the 2 behind it is left out.
  it.each([
    { name: 'heartbeat', wire: bytes(0, 0, 0, 1, 0), command: 1, bodyLen: 0, gzip: 0, body: undefined },
    {
      name: 'top bit set: no body',
      wire: bytes(0x80, 0, 0, 16, 0),
      command: 16,
      bodyLen: -32768,
      gzip: 0,
      body: undefined,
    },
    {
      name: 'flag 2 is plain text',
      wire: Uint8Array.from([0, 2, 0x02, 0x5b, 2, ...Buffer.from('{}')]),
      command: 603,
      bodyLen: 2,
      gzip: 2,
      body: {},
    },
    {
      name: 'flag -1 (0xff) is plain text',
      wire: Uint8Array.from([0, 2, 0, 16, 0xff, ...Buffer.from('[]')]),
      command: 16,
      bodyLen: 2,
      gzip: -1,
      body: [],
    },
    {
      name: 'command 0xffff',
      wire: bytes(0, 0, 0xff, 0xff, 0),
      command: -1,
      bodyLen: 0,
      gzip: 0,
      body: undefined,
    },
    {
      name: 'extra bytes after the packet are ignored',
      wire: Uint8Array.from([0, 1, 0, 16, 0, 0x31, 0x32]),
      command: 16,
      bodyLen: 1,
      gzip: 0,
      body: 1,
    },
  ])('$name', ({ wire, command, bodyLen, gzip, body }) => {
    expect(packetDecoder.decode(wire)).toMatchObject({ command, bodyLen, gzip, body });
  });

  it.each([
    ['an empty array', bytes()],
    ['a partial header', bytes(0, 0, 0, 1)],
    ['a partial body', Uint8Array.from([0, 3, 0, 16, 0, 0x7b, 0x7d])],
  ])('returns null for %s', (_, wire) => {
    expect(packetDecoder.decode(wire)).toBeNull();
  });

  // These frames are complete, so the length checks pass and a body step fails: inflating, UTF-8
  // decoding or JSON parsing. In the second row c3 opens a two-byte character, but the 22 after it
  // is no continuation byte.
  it.each([
    ['flag 1 on bytes that are not gzip', Uint8Array.from([0, 2, 0, 16, 1, ...Buffer.from('{}')])],
    ['malformed UTF-8', Uint8Array.from([0, 3, 0, 16, 0, 0x22, 0xc3, 0x22])],
    ['text that is not JSON', Uint8Array.from([0, 3, 0, 16, 0, ...Buffer.from('{a:')])],
  ])('throws on %s', (_, wire) => {
    expect(() => packetDecoder.decode(wire)).toThrow();
  });

  // A gzip member ends with its uncompressed size as a little-endian 32-bit number. slice copies
  // first, so the DataView over out.buffer starts at the member's own first byte and z stays
  // unchanged.
  const withInflatedSize = (z: Uint8Array, size: number) => {
    const out = z.slice();
    new DataView(out.buffer).setUint32(out.length - 4, size, true);
    return out;
  };

  const gzipFrame = (body: Uint8Array) => {
    const z = gzipSync(body, { level: 9 });
    return Uint8Array.from([z.length >> 8, z.length & 0xff, 0, 16, 1, ...z]);
  };

  it('refuses a body that inflates past the bound, without inflating all of it', () => {
    // 30 MB of zeros fit in one frame of 32 KB.
    const bomb = gzipFrame(new Uint8Array(30 * 1024 * 1024));
    expect(bomb.length).toBeLessThan(MAX_BODY_BYTES);
    expect(() => packetDecoder.decode(bomb)).toThrow(InflateLimitError);
    // This copy claims an inflated size of 0, so a bound checked against the trailer alone would
    // let it through; the limit has to hold for the bytes really produced.
    const lyingTrailer = bomb.slice();
    lyingTrailer.set([0, 0, 0, 0], lyingTrailer.length - 4);
    expect(() => packetDecoder.decode(lyingTrailer)).toThrow(InflateLimitError);
  });

  // Each function damages a valid member in one place. The gzip header takes 10 bytes here, so
  // index 10 is the first byte of the deflate stream, and ff sets its two block-type bits to 11.
  it.each([
    ['cut before its trailer', (z: Uint8Array) => z.subarray(0, z.length - 1)],
    ['with a wrong magic', (z: Uint8Array) => Uint8Array.from([0x1f, 0x8c, ...z.subarray(2)])],
    // A reserved block type inside the deflate stream: the inflater itself refuses it.
    [
      'with a broken deflate block',
      (z: Uint8Array) => Uint8Array.from([...z.subarray(0, 10), 0xff, ...z.subarray(11)]),
    ],
    // The body inflates to 7 bytes.
    ['whose trailer announces fewer bytes than it holds', (z: Uint8Array) => withInflatedSize(z, 6)],
    ['whose trailer announces more bytes than it holds', (z: Uint8Array) => withInflatedSize(z, 8)],
  ])('refuses a gzip body %s', (_, damage) => {
    const z = damage(gzipSync(Buffer.from('{"a":1}')));
    expect(() => GZipUtils.decode(z)).toThrow(/^invalid gzip data/);
  });

  it('inflates a body up to the bound', () => {
    // The wrapper adds 8 bytes, so the JSON text is MAX_INFLATED_BYTES - 2 bytes long, just inside
    // the bound.
    const text = JSON.stringify({ t: 'x'.repeat(MAX_INFLATED_BYTES - 10) });
    const wire = gzipFrame(Buffer.from(text));
    expect((packetDecoder.decode(wire)!.body as { t: string }).t.length).toBe(MAX_INFLATED_BYTES - 10);
  });
});

describe('PacketHandle', () => {
  const hb = [0, 0, 0, 1, 0];
  const withBody = [0, 2, 0x02, 0x5b, 0, 0x7b, 0x7d]; // 603 {}

  // Each entry of out lists the packets returned for the chunk at the same index, so a packet
  // shows up with the chunk that completes it. In the second row the first chunk holds 5 + 7 + 3
  // bytes: two packets come out, and 3 header bytes wait for the other 4.
  it.each([
    { name: '4 bytes then 1 byte', chunks: [[0, 0, 0, 1], [0]], out: [[], [hb]] },
    {
      name: 'two and a half packets, then the rest',
      chunks: [
        [...hb, ...withBody, 0, 2, 0x02],
        [0x5b, 0, 0x7b, 0x7d],
      ],
      out: [[hb, withBody], [withBody]],
    },
    {
      name: 'a length of 80 00 is a 5-byte packet',
      chunks: [[0x80, 0, 0, 16, 0, ...hb]],
      out: [[[0x80, 0, 0, 16, 0], hb]],
    },
    {
      name: 'one byte at a time',
      chunks: withBody.map((b) => [b]),
      out: [[], [], [], [], [], [], [withBody]],
    },
    { name: 'an empty chunk changes nothing', chunks: [[0, 0], [], [0, 1, 0]], out: [[], [], [hb]] },
  ])('$name', ({ chunks, out }) => {
    const handle = new PacketHandle();
    const got = chunks.map((c) => handle.handle(Uint8Array.from(c)).map((p) => [...p]));
    expect(got).toEqual(out);
    expect(handle.bufferedBytes).toBe(0);
  });

  it('keeps at most the partial packet, in an array of its own', () => {
    const handle = new PacketHandle();
    const big = Buffer.alloc(10_000);
    big.set([...hb, ...withBody, 0, 2, 0x02]);
    const out = handle.handle(big.subarray(0, 15));
    // The packets whole inside the chunk are read from it where they lie.
    expect(out.map((p) => [p.buffer === big.buffer, p.byteOffset - big.byteOffset])).toEqual([
      [true, 0],
      [true, 5],
    ]);
    expect(handle.bufferedBytes).toBe(3);
    expect(handle.retainedBytes).toBe(3);
    // Header complete: the packet is held at its announced size, nothing of the caller's buffer.
    handle.handle(big.subarray(15, 18));
    // The 3 new bytes are zeros: 2 finish the header (length 2, so 7 bytes in total) and 1 is
    // body, which makes 6 received of 7 allocated.
    expect(handle.bufferedBytes).toBe(6);
    expect(handle.retainedBytes).toBe(7);
    const last = handle.handle(big.subarray(18, 19));
    expect(last.map((p) => [...p])).toEqual([[0, 2, 0x02, 0, 0, 0, 0]]);
    // Begun in an earlier chunk: its own bytes, none of the caller's buffer.
    expect(last[0].buffer.byteLength).toBe(7);
    expect(handle.retainedBytes).toBe(0);
  });

  it('starts empty again after reset', () => {
    const handle = new PacketHandle();
    // This header announces 5 + 9 = 14 bytes and 6 arrive. Without the reset the heartbeat's 5
    // bytes would be taken as body, reaching 11 of 14, and no packet would come out.
    handle.handle(bytes(0, 9, 0, 16, 0, 1));
    handle.reset();
    expect(handle.bufferedBytes).toBe(0);
    expect(handle.handle(Uint8Array.from(hb)).map((p) => [...p])).toEqual([hb]);
  });

  it('returns every packet intact whatever the chunking', () => {
    // Commands stay within the signed 16-bit range because the decoder sign-extends them; a larger
    // one would not compare equal after the round trip.
    const packetArb = fc.record({
      command: fc.integer({ min: -32768, max: 32767 }),
      body: fc.option(fc.dictionary(fc.string({ maxLength: 4 }), fc.string({ maxLength: 300 })), {
        nil: undefined,
      }),
    });
    fc.assert(
      fc.property(
        fc.array(packetArb, { maxLength: 12 }),
        fc.array(fc.integer({ min: 1, max: 700 })),
        (specs, cuts) => {
          const wires = specs.map((s) => packetEncoder.encode(new Packet(s.command, s.body))!);
          const stream = Buffer.concat(wires);
          const handle = new PacketHandle();
          const got: Uint8Array[] = [];
          let at = 0;
          for (let i = 0; at < stream.length; i++) {
            // The cut sizes repeat in a cycle until the stream is used up; with no cuts the whole
            // stream goes in at once.
            const n = cuts.length ? cuts[i % cuts.length] : stream.length;
            got.push(...handle.handle(stream.subarray(at, at + n)));
            at += n;
            // Only the one incomplete packet is held, at its announced size.
            expect(handle.retainedBytes).toBeLessThanOrEqual(5 + 0x7fff);
            expect(handle.retainedBytes).toBeGreaterThanOrEqual(handle.bufferedBytes);
          }
          expect(got.map(hex)).toEqual(wires.map(hex));
          const decoded = got.map((w) => packetDecoder.decode(w)!);
          expect(decoded.map((p) => [p.command, p.body])).toEqual(specs.map((s) => [s.command, s.body]));
        },
      ),
    );
  });
});

describe('Packet text form', () => {
  it('shows the body text and masks token and sign', () => {
    // The quote in the token is escaped in the JSON text, so masking has to run past it to the
    // real end of the string. bodyLen stays at 52, the size of the unmasked text.
    const packet = new Packet(599, { devicetype: 2, sign: 'abc123', token: 'sess"ion' });
    packetEncoder.encode(packet);
    expect(packet.toString()).toBe(
      '{"command": 599, "bodyLen": 52, "gzip": 0, "body": {"devicetype":2,"sign":"***","token":"***"}}',
    );
  });

  it('shows a body not yet encoded through its writer', () => {
    expect(new Packet(606, new Entity(2, 'y')).toString()).toBe(
      '{"command": 606, "bodyLen": 0, "gzip": 0, "body": {"b":"y","a":2}}',
    );
  });
});
