// The look of the sandbox checkout pages: one small stylesheet, escaped texts, and the line every page runs
// to tell a framing parent (the web build's web view) which address it has reached.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again. Calling it twice
  // does spoil a text: "&" becomes "&amp;" and then "&amp;amp;".
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

export type Theme = 'commerce' | 'paypal' | 'shop';

/**
 * Placed inside every page, so a page needs no second request for its look. The class names are
 * shared with the code: commerce, paypal and shop are the themes, and ok, bad and wait are the
 * kinds of statusBlock, so a rename has to be made in both.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;
  background:#f5f7fa;color:#1a1f36;display:flex;min-height:100vh;align-items:flex-start;justify-content:center}
main{width:100%;max-width:420px;margin:32px 16px;background:#fff;border-radius:14px;
  box-shadow:0 6px 24px rgba(26,31,54,.10);overflow:hidden}
header{padding:18px 24px;color:#fff;display:flex;align-items:center;gap:10px;font-weight:700;font-size:18px}
.commerce header{background:#0052ff}.paypal header{background:#003087}.shop header{background:#fc3e1d}
header .tag{margin-left:auto;font-size:11px;font-weight:600;letter-spacing:.06em;text-transform:uppercase;
  background:rgba(255,255,255,.18);padding:4px 8px;border-radius:999px}
section{padding:24px}
h1{font-size:20px;margin:0 0 4px}
.muted{color:#697386;font-size:14px;margin:0 0 16px}
.amount{font-size:34px;font-weight:700;margin:8px 0 2px}
.rows{border-top:1px solid #e3e8ee;margin:18px 0;padding-top:12px}
.row{display:flex;justify-content:space-between;font-size:14px;padding:6px 0}
.row span:first-child{color:#697386}
button{width:100%;border:0;border-radius:999px;padding:14px 18px;font-size:16px;font-weight:700;cursor:pointer;margin-top:10px}
.commerce .primary{background:#0052ff;color:#fff}.paypal .primary{background:#ffc439;color:#111}
.secondary{background:#fff;color:#1a1f36;border:1px solid #c1c9d2}
.status{display:flex;flex-direction:column;align-items:center;text-align:center;padding:12px 0}
.badge{width:64px;height:64px;border-radius:50%;display:flex;align-items:center;justify-content:center;
  font-size:32px;color:#fff;margin-bottom:12px}
.ok{background:#1e9e5a}.bad{background:#c0392b}.wait{background:#8792a2}
.timer{font-variant-numeric:tabular-nums;font-weight:600}
footer{padding:14px 24px;font-size:12px;color:#8792a2;border-top:1px solid #e3e8ee}
`;

/**
 * A window that is not framed is its own parent, so the test keeps the script silent there. It
 * runs on each page load, which means the address reached after a form's redirect is reported as
 * well.
 */
const REPORT = `<script>
if (window.parent && window.parent !== window) {
  window.parent.postMessage({ type: 'navigation', url: window.location.href }, '*');
}
</script>`;

const BRAND: Record<Theme, string> = { commerce: 'Crypto Checkout', paypal: 'PayPal', shop: 'Qel' };

/**
 * The title is escaped here, but body and script go in exactly as given: callers must escape every
 * text they put into them. The script stands after the main element, so the elements it looks up
 * already exist when it runs.
 */
export function page(theme: Theme, title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style>${REPORT}</head>
<body class="${theme}"><main>
<header><span>${BRAND[theme]}</span><span class="tag">Sandbox</span></header>
${body}
<footer>Test payments only: no real money moves on this page.</footer>
</main>${script}</body></html>`;
}

/**
 * Escapes heading and text itself, so callers pass plain text. The result is ready to be used as
 * the body of page.
 */
export function statusBlock(kind: 'ok' | 'bad' | 'wait', heading: string, text: string): string {
  const mark = kind === 'ok' ? '&#10003;' : kind === 'bad' ? '&#10005;' : '&#8987;';
  return `<section><div class="status"><div class="badge ${kind}">${mark}</div>
<h1>${escapeHtml(heading)}</h1><p class="muted">${escapeHtml(text)}</p></div></section>`;
}

/**
 * Two decimals without a thousands separator: 1234.5 gives $1234.50.
 */
export const usd = (amount: number) => `$${amount.toFixed(2)}`;
