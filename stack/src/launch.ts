// How `npm start` starts the stack: from the command line and the environment.
import { DEFAULT_DB_FILE } from './server';
import type { StackOptions } from './server';

/** Only this machine reaches the stack unless HOST opens it on purpose. */
export const DEFAULT_HOST = '127.0.0.1';

export function launchOptions(argv: readonly string[], env: NodeJS.ProcessEnv): StackOptions {
  return {
    port: Number(env.PORT || 8100),
    host: env.HOST || DEFAULT_HOST,
    dbFile: env.STACK_DB || DEFAULT_DB_FILE,
    storageDir: env.STACK_STORAGE || undefined,
    testControl: env.STACK_TEST_CONTROL === '1',
    reset: argv.includes('--reset'),
  };
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}
