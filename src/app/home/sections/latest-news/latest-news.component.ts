import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import chevronForwardOutline from 'ionicons/dist/ionicons/svg/chevron-forward-outline.svg';
import newspaperOutline from 'ionicons/dist/ionicons/svg/newspaper-outline.svg';
import timeOutline from 'ionicons/dist/ionicons/svg/time-outline.svg';
import { addSvgIcons } from '../../../ui/icons';
import { PictureDirective } from '../../../ui/pictures/picture.directive';
import { mediaUrl } from '../../media-url';
import { formatNewsDate } from '../../news-dates';
import { NewsItem } from '../../news.models';

const NEWS_ADDRESS = '/tabs/news';

/** The latest articles with their age; a tapped one opens the news tab naming it. */
@Component({
  selector: 'app-latest-news',
  templateUrl: './latest-news.component.html',
  styleUrl: './latest-news.component.scss',
  imports: [IonIcon, IonRippleEffect, PictureDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LatestNewsComponent {
  readonly items = input.required<readonly NewsItem[]>();

  private readonly router = inject(Router);

  protected readonly rows = computed(() =>
    this.items().map((item) => ({
      item,
      picture: mediaUrl(item.image),
      age: formatNewsDate(item.published_at),
    })),
  );

  constructor() {
    addSvgIcons({ chevronForwardOutline, newspaperOutline, timeOutline });
  }

  protected openNewsTab(): void {
    void this.router.navigateByUrl(NEWS_ADDRESS);
  }

  protected openNewsItem(item: NewsItem): void {
    void this.router.navigate([NEWS_ADDRESS], { queryParams: { id: item.id } });
  }
}
