/**
 * The pages a notification may open, in order; names are compared exactly. Apart from the
 * screens themselves, so that start-up (the local back end's development panel offers them)
 * does not need the screens' code.
 */
export const PAGE_NAMES = [
  'Registration',
  'Login',
  'forgetPassword',
  'Chart3',
  // Names none of the tabs, capital S included.
  'Statistics',
  'Settings',
  'Contactus',
  'closesignales',
  'opensignales',
  'Dashboard',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];
