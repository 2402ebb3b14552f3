// The web-site host's pages that the app shows in its web views: the customer-service chat and
// the fixed pages under /app (the user agreement, the privacy policies, the account-removal notice).

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { prefixes, type StandIn } from '../standIn'
import { filesDir } from '../hostFiles'

const pageHeaders = {
  'Content-Type': 'text/html; charset=utf-8',
  'X-Content-Type-Options': 'nosniff',
  // Only the app shell, on this origin, shows them in a frame.
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'",
}

// A chat that greets, echoes what the visitor sends and says an advisor is on the way.
const chatPage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>
  body { margin: 0; font: 14px/1.5 -apple-system, "PingFang SC", "WenQuanYi Micro Hei", sans-serif; background: #f2f4f7; color: #333; }
  header { padding: 12px 16px; background: #1a4efd; color: #fff; }
  header h1 { margin: 0; font-size: 16px; }
  header p { margin: 2px 0 0; font-size: 12px; opacity: .85; }
  main { padding: 12px 12px 72px; }
  .msg { max-width: 80%; margin: 8px 0; padding: 8px 12px; border-radius: 8px; background: #fff; }
  .mine { margin-left: auto; background: #d6e2ff; }
  form { position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 8px; padding: 8px 12px; background: #fff; border-top: 1px solid #e5e5e5; }
  input { flex: 1; padding: 8px; border: 1px solid #ddd; border-radius: 6px; font-size: 14px; }
  button { padding: 0 16px; border: 0; border-radius: 6px; background: #1a4efd; color: #fff; font-size: 14px; }
</style>
</head>
<body>
<header><h1>栖岚商标顾问</h1><p>在线时段：9:00-19:00</p></header>
<main id="log" aria-live="polite">
  <p class="msg">您好，欢迎咨询栖岚商标注册！请问您想注册什么商标？商标类别、所需材料、费用都可以问我。</p>
</main>
<form id="send">
  <label for="text" hidden>输入消息</label>
  <input id="text" autocomplete="off" placeholder="请输入您的问题" maxlength="300">
  <button type="submit">发送</button>
</form>
<script>
  var log = document.getElementById('log');
  var input = document.getElementById('text');
  function say(text, mine) {
    var p = document.createElement('p');
    p.className = mine ? 'msg mine' : 'msg';
    p.textContent = text;
    log.appendChild(p);
    window.scrollTo(0, document.body.scrollHeight);
  }
  document.getElementById('send').addEventListener('submit', function (event) {
    event.preventDefault();
    var text = input.value.trim();
    if (!text) return;
    say(text, true);
    input.value = '';
    setTimeout(function () { say('已收到您的问题，顾问正在接入，请稍候……', false); }, 600);
  });
</script>
</body>
</html>
`

const fixedPageHeaders = { ...pageHeaders, 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'" }

/** Serves server/files/web/app/<name> at the web-site host's /app/<name>, read once. */
function fixedWebPage(standIn: StandIn, name: string): void {
  const page = readFileSync(join(filesDir, 'web', 'app', name), 'utf8')
  standIn.app.get(`${prefixes.web}/app/${name}`, (c) => c.body(page, 200, fixedPageHeaders))
}

export function webPages(standIn: StandIn): void {
  standIn.byQueryWord(prefixes.web, 'sbc.esp', 'kefu', (c) => c.body(chatPage, 200, pageHeaders))
  for (const name of ['qilan_yhxy.htm', 'qilan_yszc.htm', 'qilan_yszc_xiaomi.htm', 'qilan_logout.htm']) fixedWebPage(standIn, name)
}
