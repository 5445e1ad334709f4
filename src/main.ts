import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { environment } from './environments/environment';

// The first screen's requests go to the backend: open that connection while the app starts.
const preconnect = document.createElement('link');
preconnect.rel = 'preconnect';
preconnect.href = new URL(environment.apiUrl).origin;
preconnect.crossOrigin = 'anonymous';
document.head.append(preconnect);

// Launched on the home tab: fetch the tab shell's and the home screen's code now, beside the start-up work,
// rather than one route level after another once the router has resolved the address. A failed fetch is the
// router's to report when it needs the code.
if (/^\/(tabs(\/(home\/?)?)?)?$/.test(location.pathname)) {
  for (const screen of [import('./app/shell/tabs.page'), import('./app/home/home.page')]) {
    screen.catch(() => undefined);
  }
}

// Cairo's bold faces (theme/cairo-bold.scss) are fetched once something has painted, so they never hold up the
// first screen; bold text is drawn from the regular face until they arrive.
function loadBoldFaces(): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'cairo-bold.css';
  document.head.append(link);
}
if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
  const firstPaint = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length) {
      firstPaint.disconnect();
      loadBoldFaces();
    }
  });
  firstPaint.observe({ type: 'paint', buffered: true });
} else {
  addEventListener('load', loadBoldFaces, { once: true });
}

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
