// The type registry: record type name -> reader, in the fixed order of JSON_TYPE_NAMES.
// Every name exists from the start; a family binds its names when its module is loaded, so the
// order never depends on which module loaded first. An unbound name behaves as unregistered.
import { JSON_TYPE_NAMES, type JsonTypeName } from './json_type_names';
import type { JsonObject } from './json_value';

export type JsonReader<T = unknown> = (json: JsonObject) => T;

interface Binding {
  readonly reader: JsonReader;
  readonly cls: unknown;
}

const KNOWN_NAMES: ReadonlySet<string> = new Set(JSON_TYPE_NAMES);

export class JsonConvertClassCollection {
  private readonly bindings = new Map<string, Binding | undefined>();

  constructor(names: readonly string[] = JSON_TYPE_NAMES) {
    for (const name of names) this.bindings.set(name, undefined);
  }

  /** Whether a reader is bound for the name. Only text names are valid. */
  containsKey(name: string): boolean {
    if (typeof name !== 'string') throw new TypeError(`type name must be a String, got ${typeof name}`);
    return this.bindings.get(name) !== undefined;
  }

  /** The reader bound for the name, or undefined. Only text names are valid. */
  get(name: string): JsonReader | undefined {
    if (typeof name !== 'string') throw new TypeError(`type name must be a String, got ${typeof name}`);
    return this.bindings.get(name)?.reader;
  }

  /** The class bound for the name, or undefined. */
  classOf(name: string): unknown {
    return this.bindings.get(name)?.cls;
  }

  /** All declared names in registry order, bound or not. */
  names(): string[] {
    return [...this.bindings.keys()];
  }

  /** Declared names that no module has bound yet, in registry order. */
  unboundNames(): string[] {
    const out: string[] = [];
    for (const [name, binding] of this.bindings) if (binding === undefined) out.push(name);
    return out;
  }

  /**
   * Binds a declared name to its reader. Binding an undeclared name, or a second class under a
   * bound name, is a programming error. A re-evaluated module (hot reload) may rebind its own name.
   */
  bind(name: JsonTypeName, reader: JsonReader, cls: unknown): void {
    if (!this.bindings.has(name)) throw new Error(`${name} is not a registered JSON type name`);
    const existing = this.bindings.get(name);
    if (existing && existing.cls !== cls && !import.meta.hot) {
      throw new Error(`${name} is already bound to another class`);
    }
    this.bindings.set(name, { reader, cls });
  }
}

export function isRegisteredTypeName(name: string): name is JsonTypeName {
  return KNOWN_NAMES.has(name);
}

/** The process-wide registry; families bind into it as their modules load. */
export const jsonConvertClassCollection = new JsonConvertClassCollection();
