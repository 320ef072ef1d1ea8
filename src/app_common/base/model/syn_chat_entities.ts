// Conversation-list rows and the chat-list sync answer.
// TODO(converter): switch the field reads to the shared lenient converter and
// register the three records once src/app_common/generated/json lands.

type JsonMap = Record<string, unknown>;
type Kind = 'int' | 'String' | 'DateTime';

const INT_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (INT_TEXT.test(t)) return Number.parseInt(t, 10);
  if (DECIMAL_TEXT.test(t)) return Math.trunc(Number(t));
  return null;
}

function readString(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return null;
}

function readDate(v: unknown): Date | null {
  if (v instanceof Date) return v;
  if (typeof v !== 'string') return null;
  const t = v.trim().replace(' ', 'T');
  if (!/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(t)) return null;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? null : d;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time without an offset, as the records are written. */
function writeDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function read(kind: Kind, v: unknown): unknown {
  if (v == null) return null;
  if (kind === 'int') return readInt(v);
  if (kind === 'String') return readString(v);
  return readDate(v);
}

function write(v: unknown): unknown {
  if (v == null) return null;
  return v instanceof Date ? writeDate(v) : v;
}

function readFields(target: object, json: JsonMap, fields: readonly (readonly [string, Kind])[]): void {
  const t = target as Record<string, unknown>;
  for (const [key, kind] of fields) {
    const value = read(kind, json[key]);
    if (value != null) t[key] = value;
  }
}

function writeFields(source: object, fields: readonly (readonly [string, Kind])[]): JsonMap {
  const s = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [key] of fields) out[key] = write(s[key]);
  return out;
}

function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** List keys are strict: not a list, or an element that is not a record, fails the whole read. */
function readList<T>(json: JsonMap, key: string, reader: (m: JsonMap) => T): T[] | undefined {
  const v = json[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e, i) => {
    if (!isJsonMap(e)) throw new TypeError(`"${key}"[${i}] is not a record`);
    return reader(e);
  });
}

const CHATLIST_FIELDS = [
  ['chatmode', 'int'],
  ['lastmsgid', 'String'],
  ['linkflag', 'int'],
  ['readflag', 'int'],
  ['uid', 'int'],
  ['sysflag', 'int'],
  ['linkid', 'String'],
  ['msgresume', 'String'],
  ['sysmsgkey', 'String'],
  ['topflag', 'int'],
  ['fromnick', 'String'],
  ['notreadcount', 'int'],
  ['id', 'String'],
  ['atreadflag', 'int'],
  ['msgtype', 'int'],
  ['viewflag', 'int'],
  ['opernick', 'String'],
  ['focusflag', 'int'],
  ['chatuptime', 'DateTime'],
  ['msgfreeflag', 'int'],
  ['joinnum', 'int'],
  ['tonicks', 'String'],
  ['avatar', 'String'],
  ['lastmsguid', 'int'],
  ['chatlinkid', 'String'],
  ['bizrole', 'int'],
  ['bizid', 'String'],
  ['name', 'String'],
  ['toreadflag', 'int'],
  ['sendtime', 'DateTime'],
  ['getChatuptime', 'DateTime'],
  ['status', 'int'],
  ['atnotreadcount', 'int'],
  ['notreadstartmsgid', 'String'],
  ['fidkey', 'String'],
  ['atnotreadstartmsgid', 'String'],
] as const satisfies readonly (readonly [string, Kind])[];

/** One conversation of the logged-in user, as the server sends it and the user database stores it. */
export class SynChatChatlist {
  /** 1 private, 2 group. */
  chatmode?: number | null;
  lastmsgid?: string | null;
  linkflag?: number | null;
  readflag?: number | null;
  uid?: number | null;
  /** 1: the last message is a system message (tip). */
  sysflag?: number | null;
  linkid?: string | null;
  msgresume?: string | null;
  sysmsgkey?: string | null;
  /** 1 pinned, 2 not. */
  topflag?: number | null;
  fromnick?: string | null;
  notreadcount?: number | null;
  /** The chat link id: the key of the stored row. */
  id?: string | null;
  /** 2: an unread message mentions the user or everybody. */
  atreadflag?: number | null;
  msgtype?: number | null;
  viewflag?: number | null;
  opernick?: string | null;
  focusflag?: number | null;
  chatuptime?: Date | null;
  /** 1 do-not-disturb on, 2 off. */
  msgfreeflag?: number | null;
  joinnum?: number | null;
  tonicks?: string | null;
  avatar?: string | null;
  lastmsguid?: number | null;
  chatlinkid?: string | null;
  bizrole?: number | null;
  bizid?: string | null;
  name?: string | null;
  /** 1 read by the peer, 2 not yet. */
  toreadflag?: number | null;
  sendtime?: Date | null;
  getChatuptime?: Date | null;
  status?: number | null;
  atnotreadcount?: number | null;
  notreadstartmsgid?: string | null;
  fidkey?: string | null;
  atnotreadstartmsgid?: string | null;

  static readonly fieldKeys: readonly string[] = CHATLIST_FIELDS.map(([key]) => key);

  static fromJson(json: JsonMap): SynChatChatlist {
    const row = new SynChatChatlist();
    readFields(row, json, CHATLIST_FIELDS);
    return row;
  }

  toJson(): JsonMap {
    return writeFields(this, CHATLIST_FIELDS);
  }

  /** The unread bubble's text; null when there is nothing unread. */
  notreadcount_string(): string | null {
    const n = this.notreadcount;
    return n == null || n < 1 ? null : String(n);
  }
}

const SYNITEM_FIELDS = [
  ['devicetype', 'int'],
  ['id', 'int'],
  ['syntype', 'int'],
  ['uid', 'int'],
] as const satisfies readonly (readonly [string, Kind])[];

/** One sync step; acknowledged by sending its `id` as "synid". */
export class SynChatSynitem {
  devicetype?: number | null;
  id?: number | null;
  syntype?: number | null;
  uid?: number | null;

  static fromJson(json: JsonMap): SynChatSynitem {
    const item = new SynChatSynitem();
    readFields(item, json, SYNITEM_FIELDS);
    return item;
  }

  toJson(): JsonMap {
    return writeFields(this, SYNITEM_FIELDS);
  }
}

/** The answer of the chat-list sync. */
export class SynChatEntity {
  /** 1: `chatlist` is the whole list and replaces the stored one. */
  all?: number | null;
  synitem?: SynChatSynitem | null;
  chatlist?: SynChatChatlist[] | null;
  dellist?: SynChatChatlist[] | null;

  /** Throws when a list key breaks the list rules; the request then fails. */
  static fromJson(json: JsonMap): SynChatEntity {
    const entity = new SynChatEntity();
    const all = readInt(json.all ?? null);
    if (all != null) entity.all = all;
    if (isJsonMap(json.synitem)) entity.synitem = SynChatSynitem.fromJson(json.synitem);
    const chatlist = readList(json, 'chatlist', SynChatChatlist.fromJson);
    if (chatlist) entity.chatlist = chatlist;
    const dellist = readList(json, 'dellist', SynChatChatlist.fromJson);
    if (dellist) entity.dellist = dellist;
    return entity;
  }

  toJson(): JsonMap {
    return {
      all: this.all ?? null,
      synitem: this.synitem ? this.synitem.toJson() : null,
      chatlist: this.chatlist ? this.chatlist.map((r) => r.toJson()) : null,
      dellist: this.dellist ? this.dellist.map((r) => r.toJson()) : null,
    };
  }
}
