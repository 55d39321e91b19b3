/*
 * Draws the sign-in screen and runs its handlers. Both the e-mail and the provider paths report
 * the tap, prepare the router, await a sign-in call and, if that yields a user, leave the next
 * destination to serviceCheck. The order matters: the router has to be prepared before the sign-in
 * changes the auth state. The e-mail path alone sets `busy`, which swaps the Login button for a
 * spinner and blocks a second submit. Signing up only logs its events and pushes the registration
 * screen.
 */
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { useMessageBar } from '../app_kit/message_bar';
import { useNav } from '../app_kit/nav/nav';
import { signInWithApple } from '../auth/apple_auth';
import { signInWithEmail } from '../auth/email_auth';
import { signInWithFacebook } from '../auth/facebook_auth';
import { signInWithGoogle } from '../auth/google_auth';
import { AddDisplay } from '../backend/ads';
import { logFirebaseEvent } from '../backend/analytics';
import { platform } from '../platform/index';
import { CustomButton } from '../widgets/CustomButton';
import { TextFieldCustom } from '../widgets/TextFieldCustom';
import { IosActivityIndicator } from '../widgets/IosActivityIndicator';
import { OrRow, PasswordEye, ProviderRow, SignInBackdrop } from './sign_in_layout';
import { SubmitForm } from '../widgets/SubmitForm';
import { TapArea } from '../widgets/TapArea';
import { runHandler } from '../app_kit/run_handler';
import { serviceCheck } from './sign_in_steps';
import { useMounted } from '../app_kit/use_mounted';
import { WHITE } from '../contstans/colors';

/** The sign-in screen: e-mail and password, the three providers, and the way to sign up. */
export function LoginWidget() {
  const { t } = useTranslation();
  const nav = useNav();
  const bar = useMessageBar();
  const canvas = useCanvas();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisibility, setPasswordVisibility] = useState(false);
  const [busy, setBusy] = useState(false);
  // Counts up so that each call changes the state and really causes a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Before the first frame: the interstitial is asked for first, then the screen view.
  useLayoutEffect(() => {
    new AddDisplay().loadInterstitialAd();
    logFirebaseEvent('screen_view', new Map([['screen_name', 'Login']]));
  }, []);

  // One redraw once the first frame is on screen, as the screen has always done.
  useEffect(() => redraw(), []);

  // `busy` is the value from the render that created this handler. Because flushSync renders at
  // once, a second Enter straight after the first meets a newer handler that sees true.
  const onLogin = () => {
    // Enter in a field while the sign-in runs starts no second one.
    if (busy) return;
    runHandler(async () => {
      // The spinner is on screen before the tap is reported.
      flushSync(() => setBusy(true));
      logFirebaseEvent('LOGIN_PAGE_Button-Login_ON_TAP');
      logFirebaseEvent('Button-Login_auth');
      // Silences the refresh the sign-in causes, so this screen stays to navigate itself.
      nav.prepareAuthEvent();
      // Declared outside the try so that it is still in reach after the finally block has ended
      // the busy state.
      let user;
      try {
        user = await signInWithEmail(bar, email, password);
      } finally {
        // Also after an unexpected failure, so the button never stays a spinner.
        if (isMounted()) setBusy(false);
      }
      // No user means the sign-in did not succeed; the screen stays as it is, with the typed texts
      // kept.
      if (!user) return;
      // isMounted is passed as a function because serviceCheck awaits first and must read it just
      // before navigating, not now.
      await serviceCheck(user.uid, nav, isMounted);
    }, bar);
  };

  // Shared by the three providers; the type of signInWithGoogle serves as the signature each of
  // them must have. With `goBack` set, a successful sign-in first leaves this screen if it was
  // pushed onto another one.
  const onProvider = (tapEvent: string, signIn: typeof signInWithGoogle, goBack: boolean) =>
    runHandler(async () => {
      logFirebaseEvent(tapEvent);
      logFirebaseEvent('Container_auth');
      nav.prepareAuthEvent();
      const user = await signIn(bar);
      if (!user) return;
      if (goBack) {
        logFirebaseEvent('Container_navigate_to');
        // The event above is logged even when there is nothing to pop, for example when the app
        // was opened directly at the login path. Popping without this check would have no screen
        // to return to.
        if (nav.canPop()) nav.pop();
      }
      // After a pop this screen may be gone, and isMounted then reports false to the navigation
      // call.
      await serviceCheck(user.uid, nav, isMounted);
    }, bar);

  const onSignUp = () => {
    logFirebaseEvent('LOGIN_PAGE_CREATE_ACCOUNT_BTN_ON_TAP');
    logFirebaseEvent('Button_navigate_to');
    nav.pushNamed('Registration');
  };

  return (
    <SignInBackdrop title={t('Login')}>
      <SubmitForm onSubmit={onLogin} busy={busy}>
        <TextFieldCustom label={t('E-mail')} value={email} onChange={setEmail} obscureText={false} autoComplete="email" />
        <TextFieldCustom
          label={t('Password')}
          value={password}
          onChange={setPassword}
          obscureText={!passwordVisibility}
          autoComplete="current-password"
          icon={<PasswordEye visible={passwordVisibility} />}
          iconLabel={passwordVisibility ? t('Hide password') : t('Show password')}
          onIconTap={() => setPasswordVisibility((v) => !v)}
        />
        {busy ? (
          <div style={{ display: 'flex', justifyContent: 'center', height: canvas.height * 0.08, alignItems: 'center' }}>
            <IosActivityIndicator />
          </div>
        ) : (
          <TapArea submit>
            <CustomButton label={t('Login')} />
          </TapArea>
        )}
      </SubmitForm>
      <OrRow text={t('OR')} />
      <ProviderRow
        showApple={platform().name === 'ios'}
        labels={{ google: t('Sign in with Google'), apple: t('Sign in with Apple'), facebook: t('Sign in with Facebook') }}
        onGoogle={() => onProvider('LOGIN_PAGE_Container_dnb9q4vy_ON_TAP', signInWithGoogle, true)}
        onApple={() => onProvider('LOGIN_PAGE_Container_dnb9q4vy_ON_TAP', signInWithApple, true)}
        onFacebook={() => onProvider('LOGIN_PAGE_Container_13jm5l5r_ON_TAP', signInWithFacebook, false)}
      />
      <p style={{ color: WHITE, textDecoration: 'underline', textAlign: 'center', margin: 0, fontSize: canvas.sp(15) }}>
        {t('Don`t have an account ?')}
      </p>
      <TapArea onTap={onSignUp}>
        <CustomButton label={t('Sign Up')} />
      </TapArea>
    </SignInBackdrop>
  );
}
