// The lint resolver takes the browser file for both; jest takes the phone's for the first.
// eslint-disable-next-line import/no-duplicates
import { navigationLinking as native } from './navigationLinking';
// eslint-disable-next-line import/no-duplicates
import { navigationLinking as web } from './navigationLinking.web';

describe('navigation linking', () => {
  it('is off on the phone', () => {
    expect(native).toBeUndefined();
  });

  // A query does not count: '/reset-password?x=1' is looked up as 'reset-password' and opens. The
  // last two addresses name real screens that are not on the openable list, so no state is built
  // and the expected screen is undefined.
  it.each([
    ['/', 'HomeSwitcher'],
    ['/sign-up', 'SignUpScreen'],
    ['/reset-password?x=1', 'ForgetPasswordScreen'],
    ['/QorDeleteUser', undefined],
    ['/WebViewScreen?url=http%3A%2F%2Fexample.com', undefined],
  ])('in the browser, the address %s opens %s', (path, screen) => {
    // A refused address yields no state, and the optional chain then turns the whole expression
    // into undefined.
    const state = web!.getStateFromPath!(path, web!.config);
    expect(state?.routes[state.routes.length - 1].name).toBe(screen);
  });

  it('writes addresses without the pages’ parameters', () => {
    // React Navigation would write the second route's params as a query; the text from the first
    // '?' on must be gone.
    const state = {
      index: 1,
      routes: [
        { name: 'HomeSwitcher' },
        { name: 'WebViewScreen', params: { url: 'http://127.0.0.1/pages/agreement.html', title: 'Terms' } },
      ],
    };
    expect(web!.getPathFromState!(state as never, web!.config)).toBe('/WebViewScreen');
  });
});
