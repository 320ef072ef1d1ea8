/**
 * Test setup: the app fetches some modules when first needed (a locale's
 * string table, the gzip library before the socket connects); tests use them
 * synchronously, so they are in before any test runs. The fetches themselves
 * are tested where they are made (app_i18n.test.ts, socket_starter.test.ts).
 */
import { loadTableForLocale } from '#/app_common/base/i18n/app_i18n';
import { loadGzip } from '#/app_common/base/socket/utils/gzip_utils';

await Promise.all([loadTableForLocale('en'), loadGzip()]);
