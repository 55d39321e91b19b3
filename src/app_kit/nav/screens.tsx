/*
 * Maps route names to the screens they draw, each wrapped in a marker element that names what is
 * shown. Some routes have two forms: without parameters they open the tab bar on their tab, with
 * parameters they show the screen alone. The root location chooses by sign-in state instead. Apart
 * from the login screen and the tab frame, screens are imported on demand.
 */
import type { ReactNode } from 'react';
import { LoginWidget } from '../../login/LoginWidget';
import { lazyScreen } from './lazy_screen';
import type { AppStateNotifier } from './app_state';
import { NavBarPage } from './NavBarPage';
import type { FFParameters } from './routes';

// Only the login screen and the tab frame are in the first page's code.
const RegistrationWidget = lazyScreen(() => import('../../registration/RegistrationWidget').then((m) => m.RegistrationWidget));
/**
 * Each import sits inside a function, so its module is requested only when that function is
 * called. The then step picks the named export.
 */
const ForgetPasswordWidget = lazyScreen(() => import('../../forget_password/ForgetPasswordWidget').then((m) => m.ForgetPasswordWidget));
const Disclaimer = lazyScreen(() => import('../../pivacy-content/Disclaimer').then((m) => m.Disclaimer));
const ProfileScreen = lazyScreen(() => import('../../chart3/ProfileScreen').then((m) => m.ProfileScreen));
const ContactusWidget = lazyScreen(() => import('../../contactus/ContactusWidget').then((m) => m.ContactusWidget));
const DashboardWidget = lazyScreen(() => import('../../dashboard/DashboardWidget').then((m) => m.DashboardWidget));
const SignalsWidget = lazyScreen(() => import('../../signals/SignalsWidget').then((m) => m.SignalsWidget));
const Chart3Widget = lazyScreen(() => import('../../chart3/Chart3Widget').then((m) => m.Chart3Widget));
const OpensignalesWidget = lazyScreen(() => import('../../opensignales/OpensignalesWidget').then((m) => m.OpensignalesWidget));
const ClosesignalesWidget = lazyScreen(() => import('../../closesignales/ClosesignalesWidget').then((m) => m.ClosesignalesWidget));

/** Marks which screen a routed page shows, for tests and tools; it adds no box of its own. */
function tagged(name: string, node: ReactNode): ReactNode {
  // With display set to contents the div generates no box, so the screen lays out as a direct
  // child of whatever surrounds the marker.
  return (
    <div data-screen={name} style={{ display: 'contents' }}>
      {node}
    </div>
  );
}

/** What "/" shows: the tab bar to a signed-in user, the login screen to everyone else. */
export function initialScreen(appState: AppStateNotifier): ReactNode {
  // Sign-in state is read at the moment of the call, so the caller must build the screen again
  // after it changes.
  return appState.loggedIn ? tagged('NavBarPage', <NavBarPage />) : tagged('LoginWidget', <LoginWidget />);
}

/** A tab route without parameters opens the tab bar on that tab; with any, the screen alone. */
function tabOrAlone(tab: string, params: FFParameters, alone: ReactNode): ReactNode {
  // Path and query parameters both count: "/chart3" opens the tab bar on Chart3, "/chart3?tab=1"
  // gives the bare chart. The alone element is created either way, but React renders it only if it
  // is returned.
  return params.isEmpty ? tagged('NavBarPage', <NavBarPage initialTabName={tab} />) : alone;
}

/**
 * Chooses by route name alone and does not look at who is signed in; that is left to the redirect
 * rules, which run in the route loaders.
 */
export function screenForRoute(name: string, params: FFParameters): ReactNode {
  // Names are matched exactly, capitals included, and the spelling varies: "Chart3" but
  // "closesignales". The tab routes pass the same name on as the tab to open.
  switch (name) {
    case 'Registration':
      return tagged('RegistrationWidget', <RegistrationWidget />);
    case 'Login':
      return tagged('LoginWidget', <LoginWidget />);
    case 'forgetPassword':
      return tagged('ForgetPasswordWidget', <ForgetPasswordWidget />);
    case 'Signals':
      return tabOrAlone('Signals', params, tagged('SignalsWidget', <SignalsWidget />));
    case 'Chart3':
      return tabOrAlone('Chart3', params, tagged('Chart3Widget', <Chart3Widget />));
    case 'disclaimer':
      return tagged('Disclaimer', <Disclaimer />);
    case 'ProfileScreen':
      return tagged('ProfileScreen', <ProfileScreen />);
    case 'Contactus':
      return tagged('ContactusWidget', <ContactusWidget />);
    case 'closesignales':
      return tabOrAlone('closesignales', params, tagged('ClosesignalesWidget', <ClosesignalesWidget />));
    case 'opensignales':
      return tabOrAlone('opensignales', params, tagged('OpensignalesWidget', <OpensignalesWidget />));
    case 'Dashboard':
      return tagged('DashboardWidget', <DashboardWidget />);
    // A route name without a case here fails loudly when its screen is built, instead of drawing
    // an empty page.
    default:
      throw new Error(`no screen for route "${name}"`);
  }
}
