import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { environment } from './environments/environment';
import { whenFirstScreenIdle } from './first-screen-idle';
import { loadBoldFaces } from './bold-faces';
import { firstNavigationEnded } from './first-navigation';
import { fetchLaunchScreen, startLaunchLoads } from './launch-screen';
import { addPageLinks } from './page-links';
import { showStaticTabBarUntilDrawn } from './static-tab-bar';
import { logger } from './app/core/logger';

// Painted as soon as this script has run, long before the app's own first frame.
showStaticTabBarUntilDrawn();

// The first screen's requests go to the backend: open that connection while the app starts.
const preconnect = document.createElement('link');
preconnect.rel = 'preconnect';
preconnect.href = new URL(environment.apiUrl).origin;
preconnect.crossOrigin = 'anonymous';
document.head.append(preconnect);

const launchPath = location.pathname;
fetchLaunchScreen(launchPath);
const started = bootstrapApplication(AppComponent, appConfig);
started
  .then((app) => startLaunchLoads(launchPath, app.injector))
  .catch((error: unknown) => logger.error('❌ Start-up error:', error));

whenFirstScreenIdle(() => {
  loadBoldFaces();
  addPageLinks();
}, started.then(firstNavigationEnded));
