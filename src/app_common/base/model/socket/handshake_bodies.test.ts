/*
 * Checks how the handshake bodies are read and written. The record classes found in the module go
 * through a shared round-trip helper, then single cases fix the exact handshake text, the
 * conversion of tip codes and the handling of a malformed device block. Console debug output is
 * muted around each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { expectRoundTrip, recordClasses } from '../../../../../test/fixtures/json/wire_samples';
import * as family from './handshake_bodies';
import { HandshakeEntity, HandshakeMobileInfo, MsgTipEntity } from './handshake_bodies';

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('handshake bodies', () => {
  it.each(recordClasses(family).map((c) => [c.jsonTypeName, c] as const))(
    '%s round-trips in wire order',
    (_, cls) => {
      expectRoundTrip(cls);
    },
  );

  // Compares text, not objects, because key order matters here. Empty strings must appear as ""
  // and not as null.
  it('writes the handshake with its device block in wire order', () => {
    const info = new HandshakeMobileInfo();
    Object.assign(info, { appversion: '1.0.0', cid: 'official', deviceinfo: '', devicetype: 2 });
    Object.assign(info, { resolution: '1080x1920', size: '', imei: 'abc', operator: '' });
    const hs = new HandshakeEntity();
    Object.assign(hs, { devicetype: 2, jpushinfo: '', mobileInfo: info, sign: 'f'.repeat(32), token: 't' });
    expect(hs.toString()).toBe(
      '{"devicetype":2,"jpushinfo":"","mobileInfo":{"appversion":"1.0.0","cid":"official","deviceinfo":"",' +
        '"devicetype":2,"resolution":"1080x1920","size":"","imei":"abc","operator":""},' +
        `"sign":"${'f'.repeat(32)}","token":"t"}`,
    );
  });

  // Zero has to survive as 0, while null reads as an absent member; numeric text becomes a number.
  it.each([
    [1, 1],
    ['1', 1],
    [1.0, 1],
    [0, 0],
    [null, undefined],
  ])('reads tip code %j as %j', (code, expected) => {
    expect(MsgTipEntity.fromJson({ code }).code).toBe(expected);
  });

  it('leaves a handshake device block that is text absent and keeps the rest', () => {
    const hs = HandshakeEntity.fromJson({ mobileInfo: 'x', token: 't', devicetype: '2' });
    expect(hs.mobileInfo).toBeUndefined();
    expect([hs.token, hs.devicetype]).toEqual(['t', 2]);
  });
});
