// The maker's web pages that the account screens open: the agreement and privacy pages, the filing
// lookup and the app store's page of the app. Static HTML, no sign-in needed.

const PAGES = {
  '/pages/agreement.html': {
    title: 'User Agreement',
    body: '<p>This is the local stand-in of the user agreement and privacy policy of the Qor app.</p>',
  },
  '/pages/privacy.html': {
    title: 'Privacy Policy',
    body: '<p>This is the local stand-in of the privacy policy of the Qor app.</p>',
  },
  '/pages/filing.html': {
    title: 'Filing lookup',
    body: '<p>Filing record lookup (local stand-in).</p><p id="filing">LOCAL-ICP-00000000</p>',
  },
  '/pages/store.html': {
    title: 'Qor PV on the app store',
    body: '<p>The store page of com.vedureru.t6 (local stand-in).</p>',
  },
};

function html({ title, body }) {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`
  );
}

export function register({ cloud }) {
  for (const [path, page] of Object.entries(PAGES)) {
    cloud.get(path, () => ({ body: html(page), headers: { 'Content-Type': 'text/html; charset=utf-8' } }));
  }
}
