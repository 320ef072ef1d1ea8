/**
 * Test setup: texts are decoded as in the app, whose composition roots fill the named references'
 * port; most tests use the kit's code without installing a platform.
 */
import { namedReferencesPort } from '#/platform/html_references';
import { libraryNamedReferences } from '#/platform/node/named_references';

namedReferencesPort.set(libraryNamedReferences);
