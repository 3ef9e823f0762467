import type { FastifyInstance } from 'fastify';

// The product web site's pages that the app links to, so links work in the demo.
const PAGES: Record<string, { title: string; body: string }> = {
  'terms-of-service': {
    title: 'Terms of service',
    body: 'These demo terms stand in for the product web site. Use the teacher app only for your own school work.',
  },
  'privacy-policy': {
    title: 'Privacy policy',
    body: 'This demo keeps every record in memory on your own machine and forgets it when it stops.',
  },
  contact: {
    title: 'Contact support',
    body: 'Write to support@brisola.example or call +231 77 000 0000 on school days, 8:00 to 17:00.',
  },
};

function page(title: string, body: string, links: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:3rem auto;padding:0 1rem;color:#0f172a}a{color:#2563eb}</style></head>
<body><h1>${title}</h1><p>${body}</p><nav>${links}</nav></body></html>`;
}

const NAV = Object.entries(PAGES)
  .map(([slug, p]) => `<a href="/site/${slug}">${p.title}</a>`)
  .join(' · ');

export function registerSitePages(app: FastifyInstance): void {
  for (const [slug, p] of Object.entries(PAGES)) {
    app.get(`/site/${slug}`, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(page(p.title, p.body, NAV)),
    );
  }
  app.get('/site', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Brisola', 'School management, with a teacher app.', NAV)),
  );
  app.get('/site/', async (_req, reply) => reply.redirect('/site'));
}
