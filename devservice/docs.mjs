// @ts-check
// Stand-in documents of the product web host, for the in-app viewers: a FAQ
// page (with a link, a script that tries to open a window and one that tries
// DOM storage), a two-page PDF notice with a link, and the page of each
// building notice. All written here.

export const FAQ_PATH = '/faqs';
export const FAQ_MORE_PATH = '/faqs/more';
export const NOTICE_PDF_PATH = '/docs/notice.pdf';
export const ACME_LOGO_PATH = '/docs/acme-logo.svg';
/** The announcement page: the notice is named by `mid`, the URL-safe Base64 of its message id. */
export const NOTICE_PAGE_PATH = '/3f6c2a9e-8d41-4b7a-9c05-e2d17b8a6f34/';

/** ACME's icon, for its own app configuration. */
const ACME_LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<rect width="120" height="120" rx="26" fill="#2E7D32"/>
<path d="M60 22 L96 98 H80 L72 80 H48 L40 98 H24 Z M54 66 H66 L60 52 Z" fill="#ffffff"/>
</svg>`;

/** @param {string} text */
const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** @param {string} title @param {string} body */
const page = (title, body) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}h1{font-size:22px;color:#658AF9}p{line-height:1.5}</style>
</head><body>${body}</body></html>`;

export const FAQ_HTML = page(
  'TANDU FAQ',
  `<h1>TANDU FAQ</h1>
<p><b>How do I top up?</b> Open the Plan tab and choose Top-up.</p>
<p><b>Why can't I hear the other side?</b> Check that TANDU may use the microphone.</p>
<p><a id="more" href="${FAQ_MORE_PATH}">More questions</a></p>
<p id="popup">Window: trying</p>
<p id="storage">Storage: trying</p>
<script>
  let opened = null;
  try { opened = window.open('${FAQ_MORE_PATH}', '_blank'); } catch (e) { opened = null; }
  document.getElementById('popup').textContent = 'Window: ' + (opened ? 'opened' : 'blocked');
  try { localStorage.setItem('faq', '1'); document.getElementById('storage').textContent = 'Storage: available'; }
  catch (e) { document.getElementById('storage').textContent = 'Storage: unavailable'; }
</script>`,
);

export const FAQ_MORE_HTML = page('More questions', `<h1>More questions</h1><p>Calls between TANDU users are free.</p>`);

/** A PDF file from its objects: the cross-reference table counts bytes, so it is built, not typed. */
/** @param {string[]} objects */
function pdfOf(objects) {
  let out = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** @param {string} text */
const stream = (text) => `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`;

/** Two A5 pages of a building notice; the first carries a link to the building's site. */
export function noticePdf() {
  return pdfOf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Resources << /Font << /F1 5 0 R >> >> /Contents 6 0 R /Annots [8 0 R] >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Resources << /Font << /F1 5 0 R >> >> /Contents 7 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    stream('BT /F1 22 Tf 40 530 Td (Sunrise Building notice) Tj ET\nBT /F1 14 Tf 40 490 Td (Water will be off on Friday, 9:00 to 12:00.) Tj ET\nBT /F1 14 Tf 40 440 Td (Building site: sunrise.example) Tj ET\nBT /F1 12 Tf 40 60 Td (Page 1 of 2) Tj ET'),
    stream('BT /F1 18 Tf 40 530 Td (Lifts) Tj ET\nBT /F1 14 Tf 40 490 Td (Lift B is serviced on Saturday morning.) Tj ET\nBT /F1 12 Tf 40 60 Td (Page 2 of 2) Tj ET'),
    '<< /Type /Annot /Subtype /Link /Rect [36 430 300 460] /Border [0 0 0] /A << /S /URI /URI (https://sunrise.example/) >> >>',
  ]);
}

/**
 * The page of one building notice, from its message text; null for a text that is no notice.
 * @param {unknown} text
 */
export function noticePage(text) {
  let notice;
  try {
    notice = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    notice = null;
  }
  if (!notice || typeof notice !== 'object' || Array.isArray(notice)) return null;
  const title = typeof notice.title === 'string' ? notice.title : '';
  const body = typeof notice.msg === 'string' ? notice.msg : '';
  return page(escapeHtml(title || 'Notice'), `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p>`);
}

/**
 * Answers the documents' paths; false for any other path.
 * @param {import('node:http').ServerResponse} res
 * @param {URL} url
 * @param {(msgId: string) => string | undefined} [noticeText] the text of a building notice by its message id
 */
export function serveDocument(res, url, noticeText = () => undefined) {
  const { pathname } = url;
  /** @param {string} type @param {string | Buffer} body @param {number} [status] */
  const send = (type, body, status = 200) => {
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(body);
    return true;
  };
  if (pathname === NOTICE_PAGE_PATH || `${pathname}/` === NOTICE_PAGE_PATH) {
    const msgId = Buffer.from(url.searchParams.get('mid') ?? '', 'base64url').toString('utf8');
    const html = msgId ? noticePage(noticeText(msgId)) : null;
    return html ? send('text/html; charset=utf-8', html) : send('text/html; charset=utf-8', page('Not found', '<h1>No such notice</h1>'), 404);
  }
  if (pathname === FAQ_PATH || pathname === `${FAQ_PATH}/`) return send('text/html; charset=utf-8', FAQ_HTML);
  if (pathname === FAQ_MORE_PATH) return send('text/html; charset=utf-8', FAQ_MORE_HTML);
  if (pathname === NOTICE_PDF_PATH) return send('application/pdf', noticePdf());
  if (pathname === ACME_LOGO_PATH) return send('image/svg+xml', ACME_LOGO);
  return false;
}
