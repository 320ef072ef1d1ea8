/**
 * The message socket as a module of the dev server: plain TCP ("imTcp"), TLS
 * with the dev certificate ("imTls") and the WebSocket bridge at "/socket", all
 * feeding one hub, plus its control actions:
 *
 *   POST /__control/socket/drop     {conn?}              destroy every connection (or one)
 *   POST /__control/socket/stall    {on, conn?}          stop reading and writing (on one), or go on
 *   POST /__control/socket/garbage  {hex? | length?, conn?}  raw bytes (random when only a length)
 *   POST /__control/socket/inject   {command, body?, conn?}  a framed packet
 *
 * The same actions run in-process as ctx.control.run("socket.drop", …).
 */
import { randomBytes } from 'node:crypto';
import { Packet } from '../../src/app_common/base/socket/protocol/packet';
import type { DevContext, RouteModule } from '../context';
import { HttpError } from '../router';
import { ImSocketHub } from './im_socket_hub';
import { attachSocket, attachWebSocket } from './im_socket_server';

export const IM_SOCKET_TCP = 'imTcp';
export const IM_SOCKET_TLS = 'imTls';
export const IM_SOCKET_WS_PATH = '/socket';

const hubs = new WeakMap<DevContext, ImSocketHub>();

/** The hub of a dev server, for protocol modules that answer socket packets (`hub.onPacket`). */
export function imSocketHubOf(ctx: DevContext): ImSocketHub {
  const hub = hubs.get(ctx);
  if (!hub) throw new Error('imSocketModule is not installed on this dev server');
  return hub;
}

const MAX_GARBAGE_BYTES = 1 << 20;

function connArg(args: Record<string, unknown>): number | undefined {
  if (args.conn === undefined || args.conn === null) return undefined;
  if (!Number.isInteger(args.conn)) throw new HttpError(400, '"conn" must be a connection id');
  return args.conn as number;
}

function garbageArg(args: Record<string, unknown>): Uint8Array {
  if (typeof args.hex === 'string') {
    if (!/^([0-9a-fA-F]{2})*$/.test(args.hex)) throw new HttpError(400, '"hex" must be pairs of hex digits');
    return Buffer.from(args.hex, 'hex');
  }
  const length = args.length ?? 64;
  if (!Number.isInteger(length) || (length as number) < 1 || (length as number) > MAX_GARBAGE_BYTES) {
    throw new HttpError(400, `"length" must be 1 to ${MAX_GARBAGE_BYTES}`);
  }
  return randomBytes(length as number);
}

export const imSocketModule: RouteModule = (ctx) => {
  const hub = new ImSocketHub();
  hubs.set(ctx, hub);
  const log = ctx.log.child('im-socket');

  ctx.listenTcp(IM_SOCKET_TCP, { tls: false }, (socket) => attachSocket(hub, socket, 'tcp'));
  ctx.listenTcp(IM_SOCKET_TLS, { tls: true }, (socket) => attachSocket(hub, socket, 'tls'));
  ctx
    .webSocket(IM_SOCKET_WS_PATH)
    .on('connection', (ws, req) => attachWebSocket(hub, ws, req.socket.remoteAddress ?? ''));

  const actions: Record<string, { run: (args: Record<string, unknown>) => unknown; description: string }> = {
    drop: {
      run: (args) => ({ dropped: hub.dropAll(connArg(args)) }),
      description: 'destroy every message-socket connection, or one ({conn})',
    },
    stall: {
      run: (args) => {
        if (typeof args.on !== 'boolean') throw new HttpError(400, '"on" must be true or false');
        hub.stall(args.on, connArg(args));
        return { stalled: args.on };
      },
      description:
        'stop ({on: true}) or resume reading and writing on every message-socket connection, or one ({conn})',
    },
    garbage: {
      run: (args) => ({ sent: hub.sendGarbage(garbageArg(args), connArg(args)) }),
      description: 'write raw bytes ({hex}) or random ones ({length}) to every connection, or one ({conn})',
    },
    inject: {
      run: (args) => {
        if (!Number.isInteger(args.command)) throw new HttpError(400, '"command" must be an integer');
        return {
          sent: hub.inject(new Packet(args.command as number, args.body ?? undefined), connArg(args)),
        };
      },
      description: 'send a packet ({command, body}) to every connection, or one ({conn})',
    },
  };

  for (const [name, action] of Object.entries(actions)) {
    ctx.control.register(`socket.${name}`, action.run, action.description);
    ctx.router.post(`/__control/socket/${name}`, async (req) => {
      if (!(req.header('content-type') ?? '').toLowerCase().startsWith('application/json')) {
        throw new HttpError(415, 'control requests take a JSON body');
      }
      const body = await req.json();
      if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
        throw new HttpError(400, 'control arguments are a JSON object');
      }
      const result = await action.run((body ?? {}) as Record<string, unknown>);
      log.debug(`control ${name}: ${JSON.stringify(result)}`);
      return { ok: true, result };
    });
  }

  ctx.onReset(() => hub.stall(false));
  ctx.onClose(() => hub.close());
};
