import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeConnectivity } from '../../../testing/fake-connectivity';
import { Connectivity } from '../../platform/connectivity';
import { reloadWhenRestored } from '../reload-when-restored';
import { OfflineBanner } from './offline-banner.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (savedAt()) {
    <app-offline-banner [updated]="savedAt()!" />
  }`,
  imports: [OfflineBanner],
})
class SavedScreen {
  readonly savedAt = signal<string | null>('منذ 5 دقائق');
  loads = 0;

  constructor() {
    reloadWhenRestored(
      () => this.savedAt() !== null,
      () => {
        this.loads++;
        this.savedAt.set(null);
      },
    );
  }
}

describe('offline banner and reloading when the connection returns', () => {
  it('says offline and when the figures were saved, then goes once the screen has loaded again', async () => {
    const connectivity = new FakeConnectivity();
    TestBed.configureTestingModule({
      providers: [{ provide: Connectivity, useValue: connectivity }],
    });
    const fixture = TestBed.createComponent(SavedScreen);
    await fixture.whenStable();
    const text = () =>
      (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim();
    expect(text()).toBe('غير متصل آخر تحديث منذ 5 دقائق');
    expect(fixture.nativeElement.querySelector('[role="status"]')).not.toBeNull();

    connectivity.goOffline();
    connectivity.comeBack();
    await fixture.whenStable();
    expect(fixture.componentInstance.loads).toBe(1);
    expect(text()).toBe('');

    connectivity.comeBack();
    expect(fixture.componentInstance.loads).toBe(1);
  });
});
