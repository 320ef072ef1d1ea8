import { VQSocketClient, type VQSocketClientDeps } from '../client/vq_socket_client';
import type { EngineState } from '../engine/engine_state';
import type { Packet } from '../protocol/packet';
import { PacketUtils } from '../starter/handshake_packets';
import { type PacketDispatchDeps, PacketDispatcher } from './packet_dispatch';

export interface SocketWrapperDeps extends VQSocketClientDeps {
  dispatch: PacketDispatchDeps;
  /** The chat app type (true) or an office one; decides the client-active packet. */
  isKexChat: () => boolean;
}

/**
 * The process-wide socket client: the client's connection handling, plus the
 * dispatch of every received packet and every state change on the bus.
 */
export class SocketWrapper extends VQSocketClient {
  readonly dispatcher: PacketDispatcher;
  private readonly bus: PacketDispatchDeps['bus'];
  private readonly isKexChat: () => boolean;

  constructor(deps: SocketWrapperDeps) {
    super(deps);
    this.dispatcher = new PacketDispatcher(deps.dispatch);
    this.bus = deps.dispatch.bus;
    this.isKexChat = deps.isKexChat;
  }

  protected override async onPacket(packet: Packet): Promise<void> {
    await super.onPacket(packet);
    await this.dispatcher.dispatch(packet);
  }

  protected override async onPackets(packets: readonly Packet[]): Promise<void> {
    await this.dispatcher.dispatchAll(packets, {
      one: (packet) => this.handlePacket(packet),
      seen: (packet) => super.onPacket(packet),
    });
  }

  override async onEngineStateChanged(state: EngineState): Promise<void> {
    await super.onEngineStateChanged(state);
    this.bus.fire(state);
  }

  protected override clientActivePacket(isBackground: boolean | null): Packet | null {
    // The base constructor asks before this class's fields exist; nothing is connected then.
    if (!this.isKexChat) return null;
    return PacketUtils.getOaClientActiveReqPacket(isBackground, this.isKexChat());
  }
}
