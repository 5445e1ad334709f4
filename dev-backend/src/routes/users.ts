import type { FastifyInstance } from 'fastify';
import { type Context, requireUser } from '../context.js';
import { PHONE_INVALID, PHONE_PATTERN, Validator, objectBody } from '../http.js';
import {
  EMAIL_PATTERN,
  EMAIL_TAKEN,
  contactChangeTries,
  deleteAccount,
  findUser,
  findUserBy,
  userJson,
} from '../users.js';

/** A picture address the apps may load: http(s) only, never a script or data address. */
function isPictureAddress(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

export function userRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/v1/users/me/', async (request) => userJson(await requireUser(ctx, request)));

  app.patch('/api/v1/users/me/', async (request) => {
    const user = await requireUser(ctx, request);
    const body = objectBody(request.body);
    const v = new Validator();
    const updates: Record<string, string | number> = {};
    if ('full_name' in body)
      updates['full_name'] = v.text(body, 'full_name', { required: true, max: 150, name: true });
    if ('email' in body) {
      const email = v.text(body, 'email', { max: 254 });
      if (email && !EMAIL_PATTERN.test(email)) v.add('email', 'أدخل عنوان بريد إلكتروني صالح.');
      updates['email'] = email;
    }
    if ('language' in body) {
      const language = v.text(body, 'language', { required: true });
      if (language && !['ar', 'en'].includes(language)) v.add('language', 'اللغة غير مدعومة.');
      updates['language'] = language;
    }
    if ('notifications_enabled' in body) {
      if (typeof body['notifications_enabled'] !== 'boolean')
        v.add('notifications_enabled', 'يجب أن تكون القيمة true أو false.');
      updates['notifications_enabled'] = body['notifications_enabled'] ? 1 : 0;
    }
    if ('avatar' in body) {
      const avatar = v.text(body, 'avatar', { max: 500 });
      if (avatar && !isPictureAddress(avatar))
        v.add('avatar', 'يجب أن تكون الصورة عنوان http أو https.');
      updates['avatar'] = avatar;
    }
    if ('phone' in body) {
      const phone = v.text(body, 'phone', { required: true, max: 20 });
      if (phone && !PHONE_PATTERN.test(phone)) v.add('phone', PHONE_INVALID);
      updates['phone'] = phone;
    }
    v.throwIfAny();
    const email = typeof updates['email'] === 'string' ? updates['email'] : '';
    const changes = [
      typeof updates['phone'] === 'string' && updates['phone'] !== user.phone,
      email !== '' && email.toLowerCase() !== user.email.toLowerCase(),
    ].filter(Boolean).length;
    contactChangeTries(ctx, `user:${user.id}`, changes);
    // Phones and e-mails belong to one account each; one set here is unproven until a sign-in proves it.
    if (typeof updates['phone'] === 'string') {
      const owner = findUserBy(ctx.db, 'phone', updates['phone']);
      if (owner && owner.id !== user.id) v.add('phone', 'رقم الهاتف مسجل مسبقاً.');
      if (updates['phone'] !== user.phone) updates['phone_verified'] = 0;
    }
    if (typeof updates['email'] === 'string' && updates['email'] !== '') {
      const owner = findUserBy(ctx.db, 'email', updates['email']);
      if (owner && owner.id !== user.id) v.add('email', EMAIL_TAKEN);
    }
    if (
      typeof updates['email'] === 'string' &&
      updates['email'].toLowerCase() !== user.email.toLowerCase()
    )
      updates['email_verified'] = 0;
    v.throwIfAny();
    // Column names come from the fixed list above, values are bound.
    for (const [column, value] of Object.entries(updates)) {
      ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, user.id);
    }
    return userJson(findUser(ctx.db, user.id)!);
  });

  app.delete('/api/v1/users/me/', async (request, reply) => {
    deleteAccount(ctx, await requireUser(ctx, request));
    return reply.code(204).send();
  });

  app.post('/api/v1/users/fcm_token/', async (request) => {
    const user = await requireUser(ctx, request);
    const v = new Validator();
    const token = v.text(objectBody(request.body), 'fcm_token', { required: true, max: 4096 });
    v.throwIfAny();
    ctx.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, user.id);
    return { detail: 'تم تحديث رمز الإشعارات.' };
  });
}
