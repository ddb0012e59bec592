// Starts the local stack with the demo data (seeded on first start) and prints how to use it.
import { DEFAULT_DB_FILE, startStack } from './server';
import { settings } from './settings';

const stack = await startStack({
  port: Number(process.env.PORT ?? 8100),
  host: process.env.HOST ?? '0.0.0.0',
  dbFile: process.env.STACK_DB ?? DEFAULT_DB_FILE,
  testControl: process.env.STACK_TEST_CONTROL === '1',
});

console.log(`Local stack at ${stack.url}/`);
console.log(`Demo login: ${settings.demoEmail} / ${settings.demoPassword}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stack.close().then(() => process.exit(0));
  });
}
