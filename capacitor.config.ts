/**
 * The part of Capacitor's CapacitorConfig that this app sets. Typed locally because
 * @capacitor/cli, which exports the full type, needs Node 22 and is added only where the
 * native projects are built; `npx cap` reads this file as it is.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

/** Native shells wrap the production web build as it is; the app needs no server. */
const config: CapacitorConfig = {
  appId: 'app.halvora',
  appName: 'Halvora',
  webDir: 'dist/halvora/browser',
};

export default config;
