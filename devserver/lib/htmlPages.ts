/**
 * The few pages the stand-in answers a browser itself: the links of its e-mails (verification,
 * password reset) open in a browser, not in the app.
 */
import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A whole page around `body` (already HTML); the title is escaped here. */
export function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer').send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Envoyra</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f5f7fb; color: #1c1c1c; margin: 0; }
  main { max-width: 420px; margin: 48px auto; padding: 24px; background: #fff; border-radius: 12px;
    box-shadow: 0 1px 4px rgba(0,0,0,.12); }
  h1 { font-size: 22px; color: #1565c0; margin-top: 0; }
  label { display: block; margin: 16px 0 4px; font-weight: 500; }
  input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; border: 1px solid #9e9e9e;
    border-radius: 5px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; color: #fff; background: #1565c0;
    border: 0; border-radius: 20px; }
  .error { color: #b00020; }
</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`);
}

/** Whether the request comes from a browser's address bar or link, which wants a page. */
export function wantsPage(accept: string | undefined): boolean {
  return typeof accept === 'string' && accept.includes('text/html');
}
