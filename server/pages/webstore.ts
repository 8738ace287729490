import type { FastifyInstance } from 'fastify';
import { BASE_STYLE } from './html';

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>应用商店</title>
<style>${BASE_STYLE}
  main { max-width: 480px; margin: 0 auto; padding: 48px 24px; text-align: center; }
  h1 { font-size: 22px; margin: 16px 0 4px; }
  p { color: #4e5969; font-size: 14px; }
</style>
</head>
<body>
<main>
<h1>Velmora</h1>
<p>这是本地开发环境中的应用商店页面，正式环境会打开真实的应用商店。</p>
</main>
</body>
</html>`;

/** The web stores' pages the market jump falls back to, standing in for the real stores. */
export function registerWebStorePages(app: FastifyInstance): void {
  app.get('/webstore/*', (_req, reply) =>
    reply.header('content-type', 'text/html; charset=utf-8').send(PAGE),
  );
}
