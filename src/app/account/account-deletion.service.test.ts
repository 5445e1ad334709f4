import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { ApiError } from '../core/api-error';
import { ApiService } from '../core/api.service';
import { AuthService } from '../core/auth.service';
import { AccountDeletionService } from './account-deletion.service';

function setup(reply: Observable<unknown>) {
  const order: string[] = [];
  const api = { delete: vi.fn(() => (order.push('DELETE'), reply)) };
  const auth = { endSession: vi.fn(async () => void order.push('endSession')) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: auth },
    ],
  });
  return { deletion: TestBed.inject(AccountDeletionService), api, auth, order };
}

describe('AccountDeletionService', () => {
  it.each([
    ['204 without a body', of(null)],
    ['200 with a body', of({ detail: 'تم حذف الحساب.' })],
  ])('ends the session as deleted once the backend answers %s', async (_case, reply) => {
    const { deletion, api, auth, order } = setup(reply);
    await deletion.deleteAccount();
    expect(api.delete).toHaveBeenCalledWith('users/me/');
    expect(auth.endSession).toHaveBeenCalledWith('deleted');
    expect(order).toEqual(['DELETE', 'endSession']);
  });

  it('keeps the session when the backend fails, passing its error on', async () => {
    const failure = new ApiError('تعذر الاتصال بالخادم', 0, null);
    const { deletion, auth } = setup(throwError(() => failure));
    await expect(deletion.deleteAccount()).rejects.toBe(failure);
    expect(auth.endSession).not.toHaveBeenCalled();
  });
});
