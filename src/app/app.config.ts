import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideIonic } from './provide-ionic';
import { afterFirstScreenDrawn } from './worker-registration';
import { provideSettingsStartup } from './settings/settings.service';
import { provideLiveSyncStartup } from './sharing/live-sync-startup';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Notices render their own vetted markup (see notice-markup.ts); nothing else passes HTML.
    provideIonic({ innerHTMLTemplatesEnabled: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    // The stored theme must show from the first screen, not only once Settings is opened.
    provideSettingsStartup(),
    // Groups that sync live connect once the first screen is up, not before it.
    provideLiveSyncStartup(),
    // The worker only serves the app's own files; the data stays in IndexedDB, untouched by updates.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: afterFirstScreenDrawn,
    }),
  ],
};
