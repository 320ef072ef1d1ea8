import { decodeHTML } from 'entities';
import type { NamedReferences } from '../html_references';

/** Without a browser's parser: the entities library's table, decoded as in an HTML text. */
export const libraryNamedReferences: NamedReferences = {
  decode: (reference) => decodeHTML(reference),
};
