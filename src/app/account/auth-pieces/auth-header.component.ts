import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { environment } from '../../../environments/environment';

/** The app's logo and name at the top of the sign-in screens, with the authority's region where asked. */
@Component({
  selector: 'app-auth-header',
  template: `
    <header>
      <img class="auth-logo" src="assets/icon/app-logo.png" alt="دورفل" />
      <h1>دورفل</h1>
      <p>نظام مراقبة الأسعار{{ region() ? ' - ' + authorityRegion : '' }}</p>
    </header>
  `,
  styles: `
    header {
      text-align: center;
      color: #fff;
      margin-bottom: 24px;
    }

    .auth-logo {
      width: 96px;
      height: 96px;
      border-radius: 24px;
      box-shadow: 0 8px 24px rgb(0 0 0 / 20%);
      background: #fff;
    }

    h1 {
      margin: 12px 0 4px;
      font-size: 2rem;
      font-weight: 800;
    }

    p {
      margin: 0;
      opacity: 0.9;
      font-size: 0.95rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthHeaderComponent {
  readonly region = input(false, { transform: booleanAttribute });
  protected readonly authorityRegion = environment.authorityRegion;
}
