/*
 * Ties the app's names to what is drawn for them, in three tables: the tabs, the routes and the
 * pages a notification may open. The builders in the route and page tables end in either a screen
 * of its own or the tab bar opened on a named tab, and both are tagged with a name. The root picks
 * between the tab bar and the login screen by the sign-in state. The same screen can be reached in
 * both forms, so a change to a tab's name must be carried through to the routes and pages that
 * pass it.
 */
import type { ComponentType, ReactNode } from 'react';
import homeIcon from '../assets/images/homeicon.png';
import upIcon from '../assets/images/upicon.png';
import downIcon from '../assets/images/downicon.png';
import staticIcon from '../assets/images/staticicon.png';
import settingIcon from '../assets/images/settingicon.png';
import { lazyScreen } from './app_kit/nav/lazy_screen';
import { NavBarPage } from './app_kit/nav/NavBarPage';
import type { AppRoute, RouteParameters } from './app_kit/nav/routes';
import { tagged, type PageBuilder, type ScreenTable, type TabScreen } from './app_kit/nav/screens';
import { LoginWidget } from './login/LoginWidget';
import { PAGE_NAMES, type PageName } from './page_names';

// Only the login screen and the tab frame are in the first page's code; every other
// screen loads when it is first shown.
const RegistrationWidget = lazyScreen(() => import('./registration/RegistrationWidget').then((m) => m.RegistrationWidget));
/**
 * The import path is written out in each of these calls because a bundler can split off a screen's
 * code only when it can read the path. The components are made once, at module level: made during
 * a render, they would be new types each time and React would discard their state.
 */
const ForgetPasswordWidget = lazyScreen(() => import('./forget_password/ForgetPasswordWidget').then((m) => m.ForgetPasswordWidget));
const Disclaimer = lazyScreen(() => import('./pivacy-content/Disclaimer').then((m) => m.Disclaimer));
const ProfileScreen = lazyScreen(() => import('./chart3/ProfileScreen').then((m) => m.ProfileScreen));
const ContactusWidget = lazyScreen(() => import('./contactus/ContactusWidget').then((m) => m.ContactusWidget));
const DashboardWidget = lazyScreen(() => import('./dashboard/DashboardWidget').then((m) => m.DashboardWidget));
const SettingsWidget = lazyScreen(() => import('./settings/SettingsWidget').then((m) => m.SettingsWidget));
const SignalsWidget = lazyScreen(() => import('./signals/SignalsWidget').then((m) => m.SignalsWidget));
const Chart3Widget = lazyScreen(() => import('./chart3/Chart3Widget').then((m) => m.Chart3Widget));
const OpensignalesWidget = lazyScreen(() => import('./opensignales/OpensignalesWidget').then((m) => m.OpensignalesWidget));
const ClosesignalesWidget = lazyScreen(() => import('./closesignales/ClosesignalesWidget').then((m) => m.ClosesignalesWidget));
const Statistics = lazyScreen(() => import('./statistics/Statistics').then((m) => m.Statistics));

/**
 * The order counts: a tab's place here is its index, and the first is the one opened when no name
 * is given or none fits. The name is what routes and pages pass to choose a tab; labelKey is the
 * text's key and may differ, as 'Chart3' with 'Settings' shows.
 */
export const TABS: readonly TabScreen[] = [
  // Each tab is named after the title of its screen.
  { name: 'Signals', labelKey: 'HomePage', screen: SignalsWidget, icon: homeIcon },
  { name: 'opensignales', labelKey: 'Open Deals', screen: OpensignalesWidget, icon: upIcon },
  { name: 'closesignales', labelKey: 'Closed Deals', screen: ClosesignalesWidget, icon: downIcon },
  { name: 'statistics', labelKey: 'Statics', screen: Statistics, icon: staticIcon },
  { name: 'Chart3', labelKey: 'Settings', screen: Chart3Widget, icon: settingIcon },
];

const screen = (name: string, Screen: ComponentType): ReactNode => tagged(name, <Screen />);
/**
 * Without a name the tab bar opens on its first tab, which is how the root uses it.
 */
const tabBar = (initialTabName?: string): ReactNode => tagged('NavBarPage', <NavBarPage tabs={TABS} initialTabName={initialTabName} />);

/** A tab route without parameters opens the tab bar on that tab; with any, the screen alone. */
const tabOrAlone = (tab: string, name: string, Screen: ComponentType) => (params: RouteParameters) =>
  params.isEmpty ? tabBar(tab) : screen(name, Screen);

/**
 * Builds the child routes, whose paths have no leading slash: 'login' under the root becomes
 * '/login'.
 */
function route(name: string, path: string, requireAuth: boolean, builder: AppRoute['builder']): AppRoute {
  return { name, path, requireAuth, builder };
}

/**
 * The root needs no sign-in because its builder handles both cases itself. Of the children, only
 * Registration and Login are open to a signed-out user. Names and paths are separate keys and may
 * differ in case, as 'Dashboard' and 'dashboard' do. Signals, Chart3, closesignales and
 * opensignales choose their form by the parameters: '/signals' alone gives the tab bar, and any
 * parameter gives the screen by itself.
 */
export const ROOT_ROUTE: AppRoute = {
  name: '_initialize',
  path: '/',
  requireAuth: false,
  // The tab bar to a signed-in user, the login screen to everyone else.
  builder: (_params, appState) => (appState.loggedIn ? tabBar() : screen('LoginWidget', LoginWidget)),
  routes: [
    route('Registration', 'registration', false, () => screen('RegistrationWidget', RegistrationWidget)),
    route('Login', 'login', false, () => screen('LoginWidget', LoginWidget)),
    route('forgetPassword', 'forgetPassword', true, () => screen('ForgetPasswordWidget', ForgetPasswordWidget)),
    route('Signals', 'signals', true, tabOrAlone('Signals', 'SignalsWidget', SignalsWidget)),
    route('Chart3', 'chart3', true, tabOrAlone('Chart3', 'Chart3Widget', Chart3Widget)),
    route('disclaimer', 'disclaimer', true, () => screen('Disclaimer', Disclaimer)),
    route('ProfileScreen', 'ProfileScreen', true, () => screen('ProfileScreen', ProfileScreen)),
    route('Contactus', 'contactus', true, () => screen('ContactusWidget', ContactusWidget)),
    route('closesignales', 'closesignales', true, tabOrAlone('closesignales', 'ClosesignalesWidget', ClosesignalesWidget)),
    route('opensignales', 'opensignales', true, tabOrAlone('opensignales', 'OpensignalesWidget', OpensignalesWidget)),
    route('Dashboard', 'dashboard', true, () => screen('DashboardWidget', DashboardWidget)),
  ],
};

/**
 * Wraps a plain function as the asynchronous builder that the page table calls for; the node is
 * made at each call, not when the table is.
 */
const page = (node: () => ReactNode) => async () => node();

/**
 * The Record type demands an entry for each PageName, so a name added to that type without a page
 * here does not compile. Chart3 and Statistics open inside the tab bar, whereas closesignales and
 * opensignales are drawn alone, unlike their routes without parameters. 'Statistics' differs in
 * case from the tab's name and relies on the tab look-up to accept that.
 */
const PAGES: Readonly<Record<PageName, PageBuilder>> = {
  Registration: page(() => screen('RegistrationWidget', RegistrationWidget)),
  Login: page(() => screen('LoginWidget', LoginWidget)),
  forgetPassword: page(() => screen('ForgetPasswordWidget', ForgetPasswordWidget)),
  Chart3: page(() => tabBar('Chart3')),
  Statistics: page(() => tabBar('Statistics')),
  Settings: page(() => screen('SettingsWidget', SettingsWidget)),
  Contactus: page(() => screen('ContactusWidget', ContactusWidget)),
  closesignales: page(() => screen('ClosesignalesWidget', ClosesignalesWidget)),
  opensignales: page(() => screen('OpensignalesWidget', OpensignalesWidget)),
  Dashboard: page(() => screen('DashboardWidget', DashboardWidget)),
};

/** Every screen of the app: the routes, and the pages a notification may open. */
export const screenTable: ScreenTable = {
  root: ROOT_ROUTE,
  pages: PAGE_NAMES.map((name) => [name, PAGES[name]] as const),
};

/**
 * Derived from TABS, so an index in this list is always the index of the tab itself.
 */
export const TAB_NAMES: readonly string[] = TABS.map((t) => t.name);
/**
 * Passed on from here so that the route, tab and page names can be imported from one module.
 */
export { PAGE_NAMES };
