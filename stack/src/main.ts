// Starts the local stack with the demo data and prints how to use it. `--reset` starts over
// from fresh demo data.
import { isLoopbackHost, launchOptions } from './launch';
import { startStack } from './server';
import { settings } from './settings';

const options = launchOptions(process.argv.slice(2), process.env);
const stack = await startStack(options);

if (options.reset) console.log('Started over from fresh demo data.');
console.log(`Local stack at ${stack.url}/`);
if (!isLoopbackHost(stack.host)) {
  console.log(
    `Listening on ${stack.host}: other machines on the network reach the demo account and the Stripe stand-in.`,
  );
}
console.log(`Demo login: ${settings.demoEmail} / ${settings.demoPassword}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stack.close().then(() => process.exit(0));
  });
}
