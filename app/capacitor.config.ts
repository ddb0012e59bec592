import type { CapacitorConfig } from '@capacitor/cli';

// Set by `npm run cap:sync -- --stack <url>`: the local stack on a developer's machine speaks
// plain HTTP, which the shells refuse unless told otherwise. Release syncs never set it.
const localStack = process.env.CAPACITOR_LOCAL_STACK === '1';

const config: CapacitorConfig = {
  // The store identity: a reverse-DNS id of a domain we own, and the name under the icon.
  appId: 'app.parkspot.driver',
  appName: 'ParkSpot',
  webDir: 'dist',
  ...(localStack ? { server: { cleartext: true }, android: { allowMixedContent: true } } : {}),
  plugins: {
    // Backend and Stripe calls go through native HTTP on phones (no CORS, real time-outs).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
