import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  NgZone,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { afterFirstScreenDrawn } from '../worker-registration';

/**
 * Starts live syncing once the first screen has been drawn: the service then reads which
 * groups sync and connects them, loading the provider only if some do. In the native app a
 * group link opens the join page (Capacitor's app-link event), and coming back to the
 * foreground resyncs, as `visibilitychange` does in a browser.
 */
export function provideLiveSyncStartup(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    const router = inject(Router);
    const zone = inject(NgZone);
    runInInjectionContext(injector, afterFirstScreenDrawn).subscribe({
      next: () => void start(injector, router, zone),
      error: () => undefined,
    });
  });
}

async function start(injector: EnvironmentInjector, router: Router, zone: NgZone): Promise<void> {
  const { LiveSyncService } = await import('./live-sync.service');
  const live = injector.get(LiveSyncService);
  if (!Capacitor.isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('resume', () => live.resyncAll());
  await App.addListener('appUrlOpen', ({ url }) => {
    const opened = new URL(url);
    if (!opened.pathname.endsWith('/join')) return;
    // The page reads the link from the address, as a browser opening it would.
    zone.run(() => void router.navigateByUrl(`/join${opened.hash}`));
  });
}
