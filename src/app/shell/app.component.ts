import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
// Deep imports keep the start-up bundle to the components the shell itself shows.
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, take } from 'rxjs';
import { AuthService } from '../core/auth.service';
import { BackButtonAdapter } from '../platform/back-button';
import { PlatformInfo } from '../platform/platform-info';
import { StatusBarAdapter } from '../platform/status-bar';
import { AppUpdateService } from './app-update.service';
import { MenuIcons } from './menu-icons';
import { MAIN_MENU_ID } from './menu-items';
import { dismissTopOverlay } from './overlays';
import { SideMenuComponent } from './side-menu.component';
import { logger } from '../core/logger';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonMenu, IonRouterOutlet, SideMenuComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly menuController = inject(MenuController);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly backButton = inject(BackButtonAdapter);
  private readonly appUpdate = inject(AppUpdateService);
  // The session service starts restoring the stored session when it is created: at launch, not when a
  // screen first asks for it.
  private readonly authService = inject(AuthService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly menuIcons = inject(MenuIcons);

  protected readonly menuId = MAIN_MENU_ID;
  protected readonly menuOpened = signal(false);

  constructor() {
    this.appUpdate.watch();
    void this.initializeApp();
    // Reports kept on the device go out by themselves, and a report form that Android ended with the camera open
    // comes back, once the first screen is drawn and a user is signed in.
    afterNextRender(() =>
      this.authService.currentUser$
        .pipe(
          filter((user) => user !== null),
          take(1),
        )
        .subscribe(() => void this.startReports()),
    );
  }

  /** Every opening fetches the menu's icons that are still missing. */
  protected onMenuOpening(): void {
    this.menuOpened.set(true);
    void this.menuIcons.load();
  }

  async initializeApp(): Promise<void> {
    await this.platformInfo.ready();
    if (this.platformInfo.isNative()) {
      try {
        await this.statusBar.setBackgroundColor('#103D58');
        await this.statusBar.setStyle('DARK');
        // Edge to edge on every version (Android 15 and later allow nothing else): the strip drawn under
        // the bar gives it its colour, and the headers begin below it through the safe-area insets.
        await this.statusBar.setOverlaysWebView(true);
        logger.info('✅ Status bar configured with color #103D58');
      } catch (error) {
        logger.error('❌ Error configuring status bar:', error);
      }
      this.setupBackButton();
      void this.startRestoredScans();
    }
    logger.info('✅ Platform ready');
  }

  setupBackButton(): void {
    this.backButton.onBackButton((canGoBack) => void this.handleBackButton(canGoBack));
  }

  /** Order: an open dialog, the side menu, history, leaving the app from home, else home. */
  private async handleBackButton(canGoBack: boolean): Promise<void> {
    // Ionic's own back-button handling is off, so an open dialog or sheet is closed here first.
    if (await dismissTopOverlay()) return;
    if (await this.menuController.isOpen(MAIN_MENU_ID)) {
      await this.menuController.close(MAIN_MENU_ID);
      return;
    }
    if (canGoBack) {
      this.navController.back();
      return;
    }
    const url = this.router.url;
    if (url === '/tabs/home' || url === '/') {
      this.backButton.exitApp();
      return;
    }
    void this.navController.navigateRoot('/tabs/home');
  }

  private async startReports(): Promise<void> {
    try {
      const { RestoredReportForm, WaitingReports } = await import('../reports');
      this.injector.get(WaitingReports).start();
      this.injector.get(RestoredReportForm).start();
    } catch (error) {
      logger.error('Error starting waiting reports:', error);
    }
  }

  /** A barcode scanned while Android had ended the app is looked up on the prices screen. */
  private async startRestoredScans(): Promise<void> {
    try {
      const { RestoredScanLookup } = await import('../prices');
      // The app may have been torn down while its code was fetched.
      if (!this.destroyRef.destroyed) this.injector.get(RestoredScanLookup).start();
    } catch (error) {
      logger.error('Error looking up a restored scan:', error);
    }
  }
}
