// The page the login screen fetches once so that the phone asks for network access early. The
// agreement and privacy pages are served by 60-account-pages.mjs.
export function register({ cloud }) {
  cloud.get('/pages/probe', () => ({ status: 200, body: 'ok' }));
}
