import { stringifyJson } from '#/app_common/generated/json';
import { maskSecrets as maskLogText } from '../../utils/log_mask';
/** An outgoing body: a wire entity with its JSON writer. */
export interface JsonWritable {
  toJson(): unknown;
}

/** Outgoing: an entity (or a plain JSON value). Incoming: the parsed JSON value. */
export type PacketBody = JsonWritable | unknown;

/** Masks secrets in a JSON text for logging, by the same names as every other log line. */
export function maskSecrets(jsonText: string): string {
  return maskLogText(jsonText);
}

export function isJsonWritable(value: unknown): value is JsonWritable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<JsonWritable>).toJson === 'function'
  );
}

/** One message of the socket. Whoever builds a packet owns it. */
export class Packet {
  /** Signed 16-bit on the wire: received commands above 32767 read as negative. */
  command: number;
  body: PacketBody | undefined;
  /** The JSON text that was sent or received. */
  bodyText: string | undefined;
  /** Body bytes on the wire (after compression); as read for received packets, even when <= 0. */
  bodyLen = 0;
  /** 1 when the body travelled gzipped; as read (signed byte) for received packets. */
  gzip = 0;

  constructor(command: number, body?: PacketBody, bodyText?: string) {
    this.command = command;
    this.body = body;
    this.bodyText = bodyText;
  }

  /** The body as a JSON value: the entity's writer output, or the value itself. */
  bodyJson(): unknown {
    return isJsonWritable(this.body) ? this.body.toJson() : this.body;
  }

  /** Text form used in every log line that shows a packet; token and sign are masked. */
  toString(): string {
    let body: string;
    if (this.bodyText !== undefined) body = this.bodyText;
    else if (this.body === undefined) body = 'null';
    else body = stringifyJson(this.bodyJson());
    return `{"command": ${this.command}, "bodyLen": ${this.bodyLen}, "gzip": ${this.gzip}, "body": ${maskSecrets(body)}}`;
  }
}
