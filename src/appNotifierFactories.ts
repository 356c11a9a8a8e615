// The notifiers' parts: all in the bundle on the phone; see appNotifierFactories.web.ts.
export { laterFactories, sessionHooks } from './appNotifierParts';
