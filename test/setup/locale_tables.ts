/**
 * Test setup: the app fetches a locale's string table when a locale first
 * needs it; tests switch languages synchronously, so every table is in before
 * they run. The fetch itself is tested with its own tables (app_i18n.test.ts).
 */
import { loadTableForLocale } from '#/app_common/base/i18n/app_i18n';

await loadTableForLocale('en');
