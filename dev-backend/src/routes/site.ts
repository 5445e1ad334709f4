/*
 * Serves the pictures and small Arabic web pages that sit outside the JSON API. Picture routes
 * check the file name against a strict pattern, turn its number into a scene number and send the
 * drawn SVG through one helper that sets caching. Pages go through a second helper that wraps a
 * body in the shared layout and a tight content policy. Nothing is read from disk or from the
 * database here.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.js';
import { notFound } from '../http.js';
import { escapeXml, initialsAvatar, partnerLogo, scenePicture } from '../pictures.js';

type Query = Record<string, string | undefined>;

/**
 * Lets browsers and shared caches keep a picture for 86400 seconds, one day, so a changed drawing
 * can take that long to show up under the same address.
 */
function svg(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .send(body);
}

/**
 * The title is escaped but the body is inserted as it stands, so callers must pass finished markup
 * and escape any request text themselves. The policy blocks scripts and allows the inline style
 * block below, plus images from this host or data URLs; a page that needs more must change it
 * here.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
    )
    .send(`<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title><style>
body{font-family:Cairo,'Noto Naskh Arabic',sans-serif;margin:0;background:#f8f9fa;color:#2c3e50;line-height:1.8}
header{background:#1a5276;color:#fff;padding:24px 20px}main{max-width:760px;margin:auto;padding:20px}
section{background:#fff;border-radius:12px;padding:16px 20px;margin-bottom:16px;box-shadow:0 1px 3px #0001}
h1{margin:0;font-size:1.5rem}h2{color:#1a5276;font-size:1.15rem}a{color:#2874a6}
</style></head><body><header><h1>${escapeXml(title)}</h1></header><main>${body}</main></body></html>`);
}

/** Coordinates "lat,lng" within range, or null. */
function coordinates(q: string | undefined): [number, number] | null {
  // The pattern checks the shape and the last line the range. "12.8, 45.03" gives [12.8, 45.03];
  // "95,10" has the right shape but fails the range; "123,10" already fails here, as latitude
  // takes at most two whole digits. A missing q is matched as empty text and gives null.
  const match = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(q ?? '');
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/**
 * Draws a stand-alone illustration, not real geography: streets, water and pin are the same for
 * every point, and only the caption carries the coordinates.
 */
function mapPicture(lat: number, lng: number): string {
  // Each step adds one steep and one flat street. For i = 3 the first runs from x 240 to 300 with
  // width 10, the second from y 180 to 150 with width 4.
  const streets = Array.from(
    { length: 9 },
    (_, i) =>
      `<line x1="${i * 80}" y1="0" x2="${i * 80 + 60}" y2="480" stroke="#fff" stroke-width="${i % 3 === 0 ? 10 : 4}"/>
     <line x1="0" y1="${i * 60}" x2="640" y2="${i * 60 - 30}" stroke="#fff" stroke-width="${i % 4 === 0 ? 10 : 4}"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480" width="100%" role="img" aria-label="خريطة الموقع">
  <rect width="640" height="480" fill="#e8eef1"/><path d="M0 380 Q200 330 640 400 V480 H0 z" fill="#aed6f1"/>${streets}
  <path d="M320 240 c-30 -40 -40 -60 -40 -80 a40 40 0 0 1 80 0 c0 20 -10 40 -40 80 z" fill="#e74c3c"/>
  <circle cx="320" cy="160" r="14" fill="#fff"/>
  <text x="320" y="290" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#2c3e50">${lat}, ${lng}</text></svg>`;
}

export function siteRoutes(app: FastifyInstance, _ctx: Context): void {
  app.get<{ Params: { id: string } }>('/media/news/:id', async (request, reply) => {
    // One to six digits are accepted, and leading zeros vanish in the conversion, so 007.svg and
    // 7.svg show the same scene.
    const match = /^(\d{1,6})\.svg$/.exec(request.params.id);
    if (!match) throw notFound();
    return svg(reply, scenePicture(Number(match[1])));
  });

  app.get<{ Params: { id: string } }>('/media/sliders/:id', async (request, reply) => {
    // Names 1 to 9 map to scenes 2 to 10.
    const match = /^([1-9])\.svg$/.exec(request.params.id);
    if (!match) throw notFound();
    return svg(reply, scenePicture(Number(match[1]) + 1));
  });

  // The built-in slides' addresses end in .jpg; the picture is an SVG, which image elements load by its type.
  app.get<{ Params: { name: string } }>('/media/fallback/:name', async (request, reply) => {
    // Names 1 to 3 map to scenes 4 to 6, so slide-1.jpg shows the same scene as slider 3.svg.
    const match = /^slide-([1-3])\.jpg$/.exec(request.params.name);
    if (!match) throw notFound();
    return svg(reply, scenePicture(Number(match[1]) + 3));
  });

  app.get('/media/banners/rivzo-logo.svg', async (_request, reply) => svg(reply, partnerLogo()));
  app.get('/media/banners/rivzo-slide.svg', async (_request, reply) =>
    svg(reply, scenePicture(1, 'ريفزو: تسوق أذكى', 800, 300)),
  );

  app.get<{ Querystring: Query }>('/avatars/api/', async (request, reply) =>
    svg(reply, initialsAvatar(request.query)),
  );

  app.get('/privacy', async (_request, reply) =>
    page(
      reply,
      'سياسة الخصوصية والدعم',
      `
<section><h2>سياسة الخصوصية</h2><p>يجمع تطبيق دورفل رقم الهاتف والاسم والبريد الإلكتروني لإنشاء الحساب، وموقع البلاغ وصورته عند تقديم بلاغ. تُستخدم هذه البيانات لمعالجة البلاغات ومتابعتها فقط، ولا تُشارك مع أي جهة خارج الهيئة.</p>
<p>يمكنك طلب حذف حسابك وبياناتك في أي وقت عبر وسائل التواصل أدناه.</p></section>
<section id="support"><h2>الدعم الفني</h2><p>للاستفسارات والمساعدة تواصل مع مكتب الصناعة والتجارة - محافظة عدن:</p>
<p>الهاتف: <a href="tel:+967777000111" dir="ltr">777 000 111</a><br>البريد: <a href="mailto:support@dorvel.example">support@dorvel.example</a></p>
<p>ساعات العمل: من السبت إلى الخميس، 8 صباحاً - 2 ظهراً.</p></section>`,
    ),
  );

  // The fragment matches the id of the support section in the privacy page above; the two must
  // change together.
  app.get('/support', async (_request, reply) => reply.redirect('/privacy#support'));

  app.get<{ Querystring: Query }>('/maps', async (request, reply) => {
    const point = coordinates(request.query['q']);
    // Answers with a readable HTML page and status 400 instead of throwing, since this address is
    // opened as a page.
    if (!point)
      return page(
        reply,
        'الخريطة',
        '<section><p>إحداثيات غير صالحة. الصيغة المطلوبة: q=خط العرض,خط الطول</p></section>',
        400,
      );
    // Both values are numbers by now, so the markup below receives no raw request text.
    const [lat, lng] = point;
    return page(
      reply,
      'موقع البلاغ',
      `<section>${mapPicture(lat, lng)}<p>خط العرض: <span dir="ltr">${lat}</span> — خط الطول: <span dir="ltr">${lng}</span></p></section>`,
    );
  });

  // The logo loads from the banner route above, which the page's content policy permits because it
  // is on the same host.
  app.get('/store/rivzo', async (_request, reply) =>
    page(
      reply,
      'ريفزو آب',
      `<section><p><img src="/media/banners/rivzo-logo.svg" width="96" height="96" alt="ريفزو"></p>
<h2>ريفزو: قارن الأسعار ووفّر</h2><p>تطبيق شريك لمقارنة الأسعار بين المتاجر والحصول على العروض. هذه صفحة المتجر المحلية لبيئة التطوير.</p></section>`,
    ),
  );
}
