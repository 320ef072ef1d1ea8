import { createPort } from './port';

/**
 * Decodes one named character reference of HTML text, a "&", a name and at most one ";" ("&amp;",
 * "&copy"), as an HTML parser does in text: the longest name it knows at the reference's start (the
 * legacy names also without their ";"), the rest kept as it stands; an unknown name is kept whole.
 */
export interface NamedReferences {
  decode(reference: string): string;
}

/** One element decodes every reference. */
let area: HTMLTextAreaElement | undefined;

/**
 * A page's own HTML parser: a textarea's markup is parsed as text with character references only
 * (no tags, no elements made), so a browser loads no table of names for it. Without a document
 * (node), the composition root fills the port with a library's table.
 */
export const documentNamedReferences: NamedReferences = {
  decode(reference) {
    area ??= document.createElement('textarea');
    area.innerHTML = reference;
    return area.value;
  },
};

export const namedReferencesPort = createPort<NamedReferences>('named references');
export const namedReferences = (): NamedReferences =>
  namedReferencesPort.isSet() ? namedReferencesPort.get() : documentNamedReferences;
