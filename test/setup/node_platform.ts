import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createNodePlatform,
  installNodePlatform,
  type NodePlatform,
  type NodePlatformOptions,
} from '../../src/platform/node';

export interface TestPlatformOptions extends Omit<NodePlatformOptions, 'baseDir' | 'env'> {
  /** Settings variables; none by default, so the defaults apply whatever the shell has set. */
  env?: Record<string, string | undefined>;
  /** Fill the process-wide ports (default true); false builds the adapters only. */
  install?: boolean;
}

export interface TestPlatform extends NodePlatform {
  /** Closes databases, empties the ports and deletes the temporary folder. */
  cleanup(): Promise<void>;
}

/**
 * A fresh node platform over a new temporary folder: real files, SQLite,
 * TCP/TLS and cookie jar, with connectivity and lifecycle driven by the test
 * (`platform.connectivity.setNetwork('none')`, `platform.lifecycle.setState('background')`).
 */
export async function createTestPlatform(options: TestPlatformOptions = {}): Promise<TestPlatform> {
  const baseDir = await mkdtemp(join(tmpdir(), 'app-test-'));
  const { install = true, env = {}, ...rest } = options;
  const build = install ? installNodePlatform : createNodePlatform;
  const platform = await build({ ...rest, baseDir, env });
  return {
    ...platform,
    cleanup: async () => {
      await platform.close();
      await rm(baseDir, { recursive: true, force: true });
    },
  };
}
