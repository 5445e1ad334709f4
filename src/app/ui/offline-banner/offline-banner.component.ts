import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import cloudOfflineOutline from 'ionicons/dist/ionicons/svg/cloud-offline-outline.svg';
import { SvgIconComponent } from '../svg-icon/svg-icon.component';

/** The line above a screen's content while it shows saved figures: offline, and when they were saved. */
@Component({
  selector: 'app-offline-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SvgIconComponent],
  template: `
    <div class="offline-banner" role="status">
      <app-svg-icon [svg]="icon" />
      <span class="state">غير متصل</span>&ngsp;
      <span class="updated">آخر تحديث {{ updated() }}</span>
    </div>
  `,
  styleUrl: './offline-banner.component.scss',
})
export class OfflineBanner {
  /** When the figures were saved, in the screen's own relative wording. */
  readonly updated = input.required<string>();

  protected readonly icon = cloudOfflineOutline;
}
