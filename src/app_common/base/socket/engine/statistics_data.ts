/** Counters of the current connection. */
export class StatisticsData {
  /** Size of the last chunk received (set, not summed). */
  readBytes = 0;
  /** Size of the last packet written (set, not summed). */
  writtenBytes = 0;
  /** Packets decoded since the connection began. */
  readPackets = 0;
  /** Packets sent since the connection began; the first one must be the handshake. */
  writtenPackets = 0;

  reset(): void {
    this.readBytes = 0;
    this.writtenBytes = 0;
    this.readPackets = 0;
    this.writtenPackets = 0;
  }

  addWrittenPacket(): void {
    this.writtenPackets++;
  }

  toString(): string {
    return `SocketStat{readBytes: ${this.readBytes}, writtenBytes: ${this.writtenBytes}, readPackets: ${this.readPackets}, writtenPackets: ${this.writtenPackets}}`;
  }
}
