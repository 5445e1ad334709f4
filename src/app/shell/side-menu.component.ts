import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  linkedSignal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { avatarUrlOf } from '../account';
import { AuthService } from '../core/auth.service';
import { LinkOpener } from '../platform/link-opener';
import { registerMenuIcons } from './menu-icons';
import { MAIN_MENU_ID, MAIN_MENU_ITEMS, MenuItem, SECONDARY_MENU_ITEMS } from './menu-items';

/** The side menu's header, items and footer, drawn inside the root component's menu on its first opening. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonAvatar,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly menuController = inject(MenuController);
  private readonly linkOpener = inject(LinkOpener);
  private readonly injector = inject(Injector);

  protected readonly mainMenuItems = MAIN_MENU_ITEMS;
  protected readonly secondaryMenuItems = SECONDARY_MENU_ITEMS;
  protected readonly loginItem: MenuItem = {
    title: 'تسجيل الدخول',
    icon: 'log-in-outline',
    url: '/login',
  };

  protected readonly user = toSignal(this.authService.currentUser$, {
    initialValue: this.authService.currentUser,
  });
  protected readonly avatarUrl = avatarUrlOf(this.user);
  protected readonly hasOwnAvatar = computed(() => !!this.user()?.avatar);
  /** A picture that cannot load (offline, avatar service down) gives way to the placeholder until the address changes. */
  protected readonly avatarFailed = linkedSignal({
    source: this.avatarUrl,
    computation: () => false,
  });

  constructor() {
    registerMenuIcons();
  }

  protected navigateTo(item: MenuItem): void {
    void this.menuController.close(MAIN_MENU_ID);
    if (item.externalUrl) {
      this.linkOpener.open(item.externalUrl);
    } else if (item.url) {
      void this.router.navigateByUrl(item.url);
    }
  }

  protected async logout(): Promise<void> {
    void this.menuController.close(MAIN_MENU_ID);
    if (!(await this.confirmLosingWaitingReports())) return;
    this.authService.logout().subscribe();
  }

  /** Reports waiting on the device are deleted at sign-out, so the user is asked first; a failed check lets it go on. */
  private async confirmLosingWaitingReports(): Promise<boolean> {
    try {
      const { WaitingReportsSignOut } = await import('../reports');
      return await this.injector.get(WaitingReportsSignOut).confirm();
    } catch (error) {
      console.error('Error checking waiting reports:', error);
      return true;
    }
  }
}
