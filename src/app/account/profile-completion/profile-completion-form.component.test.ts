/*
 * Tests the completion form inside a small host that binds its inputs, its two-way models and its
 * output as a real screen would. The tests set the host's signals, wait until the fixture is
 * stable and then look at the DOM or at the host's count of submissions.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ProfileCompletionFormComponent } from './profile-completion-form.component';

@Component({
  imports: [ProfileCompletionFormComponent],
  template: `<app-profile-completion-form
    [(fullName)]="fullName"
    [(phoneNumber)]="phoneNumber"
    [errorMessage]="errorMessage()"
    [isLoading]="isLoading()"
    (completed)="submissions = submissions + 1"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly fullName = signal('سالم أحمد علي');
  readonly phoneNumber = signal('712345678');
  readonly errorMessage = signal('');
  readonly isLoading = signal(false);
  /**
   * Counts the completed events; a plain field is enough because the template does not display it.
   */
  submissions = 0;
}

describe('ProfileCompletionFormComponent', () => {
  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    return {
      fixture,
      host: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  // Fires the form's submit event directly, as Enter would, without going through the button, so
  // the button's disabled state cannot be what stops it.
  const submit = (element: HTMLElement) =>
    element
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));

  it('shows the error line only with a message, and the spinner instead of the label while loading', async () => {
    const { fixture, host, element } = await render();
    expect(element.querySelector('.error-message')).toBeNull();
    expect(element.querySelector('.submit-button')!.textContent).toContain('إكمال التسجيل');

    host.errorMessage.set('رقم الهاتف يجب أن يكون 9 أرقام');
    host.isLoading.set(true);
    await fixture.whenStable();
    expect(element.querySelector('.error-message')!.textContent).toContain(
      'رقم الهاتف يجب أن يكون 9 أرقام',
    );
    expect(element.querySelector('.submit-button ion-spinner')).not.toBeNull();
    expect(element.querySelector('.submit-button')!.textContent).not.toContain('إكمال التسجيل');
  });

  it('submits on Enter, but not while a request runs', async () => {
    const { fixture, host, element } = await render();
    submit(element);
    expect(host.submissions).toBe(1);

    host.isLoading.set(true);
    // The new value has to reach the form's input first; otherwise the second submit would still
    // see isLoading as false.
    await fixture.whenStable();
    submit(element);
    // Still 1, so the second submit emitted nothing.
    expect(host.submissions).toBe(1);
  });
});
