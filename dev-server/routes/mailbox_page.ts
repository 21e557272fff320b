/*
 * Renders a mailbox snapshot as a self-contained HTML page, without changing the snapshot.
 * Messages and captcha answers become rows of plain text, and one table helper turns both into
 * markup. Escaping happens only in that helper, so rows must be passed unescaped.
 */
import type { MailboxSnapshot } from '../state/mailbox';

function escapeHtml(text: string): string {
  // A single pass over the text, so the ampersands it inserts are not escaped again: "a<b&c"
  // becomes "a&lt;b&amp;c".
  return text.replace(
    /[&<>"']/g,
    char =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[
        char
      ] ?? char),
  );
}

function table(headings: string[], rows: string[][], empty: string): string {
  if (rows.length === 0) {
    return `<p class="empty">${escapeHtml(empty)}</p>`;
  }
  const head = headings.map(h => `<th>${escapeHtml(h)}</th>`).join('');
  const body = rows
    .map(
      row =>
        `<tr>${row.map(cell => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`,
    )
    .join('');
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/** The dev mailbox as a page that refreshes itself, newest entries first. */
export function renderMailboxPage(mailbox: MailboxSnapshot): string {
  // Copied first because reverse works in place and would otherwise turn the snapshot's own list
  // around. The code stays the last cell, since the style sheet sets the last column in bold
  // monospace.
  const messages = [...mailbox.messages]
    .reverse()
    .map(m => [
      m.time,
      m.kind === 'email' ? '邮件' : '短信',
      m.recipient,
      m.code,
    ]);
  const captchas = [...mailbox.captchas]
    .reverse()
    .map(c => [c.time, c.key, c.answer]);
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="3">
<title>开发邮箱</title>
<style>
body { font-family: sans-serif; margin: 16px; color: #222; }
table { border-collapse: collapse; margin-bottom: 24px; }
th, td { border: 1px solid #ccc; padding: 4px 8px; text-align: left; font-size: 14px; }
td:last-child { font-family: monospace; font-size: 16px; font-weight: bold; }
.empty { color: #888; }
</style>
</head>
<body>
<h1>开发邮箱</h1>
<p>开发商城“发送”的邮件和短信验证码，以及发出的图形验证码答案。每 3 秒刷新；JSON 见 <a href="/__dev/mailbox.json">/__dev/mailbox.json</a>。</p>
<h2>验证码（邮件 / 短信）</h2>
${table(['时间', '类型', '收件人', '验证码'], messages, '还没有发送过验证码')}
<h2>图形验证码答案</h2>
${table(['时间', 'key', '答案'], captchas, '还没有发出图形验证码')}
</body>
</html>
`;
}
