import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  Signal,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { AuthService } from '../core/auth.service';
import { LinkOpener } from '../platform/link-opener';
import { MenuIconComponent } from './menu-icon.component';
import {
  LOGIN_MENU_ITEM,
  MAIN_MENU_ID,
  MAIN_MENU_ITEMS,
  MenuItem,
  SECONDARY_MENU_ITEMS,
} from './menu-items';
import { logger } from '../core/logger';

/**
 * The side menu's header, items and footer, drawn inside the root component's menu on its first opening.
 * Plain elements rather than Ionic's list components, which would weigh on the code the menu fetches.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  imports: [MenuIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly menuController = inject(MenuController);
  private readonly linkOpener = inject(LinkOpener);
  private readonly injector = inject(Injector);

  protected readonly groups = [
    { title: 'القائمة الرئيسية', items: MAIN_MENU_ITEMS },
    { title: 'المزيد', items: SECONDARY_MENU_ITEMS },
  ];
  protected readonly loginItem = LOGIN_MENU_ITEM;

  protected readonly user = signal(this.authService.currentUser);
  private readonly avatarSource = signal<Signal<string | null> | null>(null);
  protected readonly avatarUrl = computed(() => this.avatarSource()?.() ?? null);
  protected readonly hasOwnAvatar = computed(() => !!this.user()?.avatar);
  /** A picture that cannot load (offline, avatar service down) gives way to the placeholder until the address changes. */
  protected readonly avatarFailed = linkedSignal({
    source: this.avatarUrl,
    computation: () => false,
  });

  constructor() {
    // A plain subscription: Angular's signal bridge for observables is not in start-up code otherwise.
    const users = this.authService.currentUser$.subscribe((user) => this.user.set(user));
    inject(DestroyRef).onDestroy(() => users.unsubscribe());
    // The avatar helper comes with the account screens' shared code, kept out of start-up with the sign-in
    // prompt beside it. Until it comes, or if it cannot, the placeholder shows.
    void import('../account').then(
      ({ avatarUrlOf }) => this.avatarSource.set(avatarUrlOf(this.user)),
      () => undefined,
    );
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
    await firstValueFrom(this.authService.logout(), { defaultValue: undefined });
  }

  /** Reports waiting on the device are deleted at sign-out, so the user is asked first; a failed check lets it go on. */
  private async confirmLosingWaitingReports(): Promise<boolean> {
    try {
      const { WaitingReportsSignOut } = await import('../reports');
      return await this.injector.get(WaitingReportsSignOut).confirm();
    } catch (error) {
      logger.error('Error checking waiting reports:', error);
      return true;
    }
  }
}
