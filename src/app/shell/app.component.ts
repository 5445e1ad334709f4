import { Component, computed, inject, linkedSignal, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
// Deep imports keep the start-up bundle to the components the shell itself shows.
import { IonApp } from '@ionic/angular/ion-app';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../core/auth.service';
import { BackButtonAdapter } from '../platform/back-button';
import { LinkOpener } from '../platform/link-opener';
import { PlatformInfo } from '../platform/platform-info';
import { StatusBarAdapter } from '../platform/status-bar';
import { AppUpdateService } from './app-update.service';
import { getRandomAvatar } from './avatar';
import { MENU_ICONS_LOADER } from './menu-icons-loader';
import { MAIN_MENU_ITEMS, MenuItem, SECONDARY_MENU_ITEMS } from './menu-items';
import { dismissTopOverlay } from './overlays';

export const MAIN_MENU_ID = 'main-menu';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonAvatar,
    IonFooter,
    IonRouterOutlet,
  ],
})
export class AppComponent {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly menuController = inject(MenuController);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly backButton = inject(BackButtonAdapter);
  private readonly linkOpener = inject(LinkOpener);
  private readonly appUpdate = inject(AppUpdateService);

  readonly menuId = MAIN_MENU_ID;
  readonly mainMenuItems = MAIN_MENU_ITEMS;
  readonly secondaryMenuItems = SECONDARY_MENU_ITEMS;
  readonly loginItem: MenuItem = { title: 'تسجيل الدخول', icon: 'log-in-outline', url: '/login' };

  readonly user = toSignal(this.authService.currentUser$, {
    initialValue: this.authService.currentUser,
  });
  /** Built once per user shown, so the colour does not change while the menu is open. */
  readonly avatarUrl = computed(() => {
    const user = this.user();
    if (!user) return null;
    return user.avatar ? user.avatar : this.getRandomAvatar(user.full_name);
  });
  readonly hasOwnAvatar = computed(() => !!this.user()?.avatar);
  /** A picture that cannot load (offline, avatar service down) gives way to the placeholder until the address changes. */
  readonly avatarFailed = linkedSignal({ source: this.avatarUrl, computation: () => false });
  /** Icons are drawn once registered; before that an icon would try to fetch its picture by name. */
  readonly iconsReady = signal(false);
  readonly menuOpened = signal(false);

  constructor() {
    void inject(MENU_ICONS_LOADER)().then(() => this.iconsReady.set(true));
    this.appUpdate.watch();
    void this.initializeApp();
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
        console.log('✅ Status bar configured with color #103D58');
      } catch (error) {
        console.error('❌ Error configuring status bar:', error);
      }
      this.setupBackButton();
    }
    console.log('✅ Platform ready');
  }

  setupBackButton(): void {
    this.backButton.onBackButton((canGoBack) => void this.handleBackButton(canGoBack));
  }

  /** Order: an open dialog, the side menu, history, leaving the app from home, else home. */
  async handleBackButton(canGoBack: boolean): Promise<void> {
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

  getRandomAvatar(name: string): string {
    return getRandomAvatar(name);
  }

  navigateTo(item: MenuItem): void {
    void this.menuController.close(MAIN_MENU_ID);
    if (item.externalUrl) {
      this.linkOpener.open(item.externalUrl);
    } else if (item.url) {
      void this.router.navigateByUrl(item.url);
    }
  }

  logout(): void {
    void this.menuController.close(MAIN_MENU_ID);
    this.authService.logout().subscribe();
  }
}
