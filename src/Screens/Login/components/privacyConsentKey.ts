/** true: agreed, false: refused, undefined: closed another way (the back key). */
export type PrivacyDialogResult = boolean | undefined;

export const HAS_AGREED_TO_PRIVACY = 'hasAgreedToPrivacy';
