// The shape Capacitor's CLI reads; its own type comes with @capacitor/cli, installed only
// on a developer's machine for native builds.
type CapacitorConfig = {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
};

const config: CapacitorConfig = {
  appId: 'com.example.parkspot',
  appName: 'ParkSpot',
  webDir: 'dist',
  plugins: {
    // Backend and Stripe calls go through native HTTP on phones (no CORS, real time-outs).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
