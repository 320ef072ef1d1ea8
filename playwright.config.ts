import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

/** The system Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. Never a download. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const bin of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${bin}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH');
}

/** Specs that need the fake media devices. */
const MEDIA_SPECS = ['**/kit_media.spec.ts', '**/chat_panel.spec.ts'];
/**
 * The call rings every connection of the callee, and any one of them may take or refuse it: run
 * beside the other flows, a client of 李娜's in another flow ended the call before she answered.
 * It runs once they are done.
 */
const CALL_SPECS = ['**/call.spec.ts'];

function chromiumUse(extraArgs: string[] = []) {
  return {
    ...devices['Pixel 7'],
    browserName: 'chromium' as const,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...extraArgs,
      ],
    },
  };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/playwright.json' }]] : 'list',
  globalSetup: './e2e/global_setup.ts',
  use: {
    // Set by the global setup, which starts the dev server on free ports.
    baseURL: process.env.E2E_BASE_URL,
    locale: 'zh-CN',
    // The launch asks for the notification permission; a granted one asks nothing.
    permissions: ['notifications'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      testIgnore: [...MEDIA_SPECS, ...CALL_SPECS],
      use: chromiumUse(),
    },
    {
      // A fake microphone and camera that need no permission prompt, for the media adapters.
      name: 'chromium-media',
      testMatch: MEDIA_SPECS,
      use: chromiumUse(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
    },
    {
      name: 'chromium-call',
      testMatch: CALL_SPECS,
      dependencies: ['chromium', 'chromium-media'],
      use: chromiumUse(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
    },
  ],
});
