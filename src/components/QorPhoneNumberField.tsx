// On the phone the field and its country data are in the bundle; see the .web file for the browser.
export * from './PhoneNumberFieldBody';
