// The frames of the plain pages this server writes itself: the text pages the app's web
// page shows (agreements, privacy, notices) and the refusal pages a phone's own camera or
// browser lands on, one head for both.
import type { FastifyReply } from 'fastify'

const FONTS = '-apple-system, "PingFang SC", "Microsoft YaHei", sans-serif'

function htmlPage(title: string, style: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
${style}
</style>
</head>
<body>
${body}
</body>
</html>
`
}

const TEXT_STYLE = `body { font-family: ${FONTS}; margin: 0; padding: 16px 18px 32px; color: #333; line-height: 1.7; font-size: 15px; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 6px 0; }`

export function textPage(title: string, body: string): string {
  return htmlPage(title, TEXT_STYLE, body)
}

const REFUSAL_STYLE = `body { margin: 0; font-family: ${FONTS}; background: #f5f5f5; color: #333; }
main { display: flex; flex-direction: column; align-items: center; padding: 96px 24px; text-align: center; }
p { margin: 0 0 28px; font-size: 17px; }
a { display: inline-block; padding: 10px 32px; border-radius: 22px; background: #ff4f21; color: #fff; text-decoration: none; font-size: 15px; }`

/** A page saying why an address leads nowhere, with the way into the app. */
export function refusalPage(text: string): string {
  return htmlPage('桔禾点餐', REFUSAL_STYLE, `<main>\n<p>${text}</p>\n<a href="/">打开桔禾点餐</a>\n</main>`)
}

/** Answers with the refusal page; never cached, as what it refuses may exist later. */
export function sendRefusalPage(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(refusalPage(text))
}
