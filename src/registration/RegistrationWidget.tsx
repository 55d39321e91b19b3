/*
 * Draws the registration form and carries a new user from the tap to the disclaimer. The e-mail
 * path compares the two passwords, creates the account, registers it at the signal service and
 * then navigates; Google and Apple share one handler with the same ending, and Facebook skips the
 * registration. In each path the router is prepared before the sign-in begins, and a sign-in
 * without a user ends the handler on this screen. The busy flag belongs to the e-mail path: it
 * swaps the button for a spinner and blocks a second submit.
 */
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { useMessageBar } from '../app_kit/message_bar';
import { useNav } from '../app_kit/nav/nav';
import { signInWithApple } from '../auth/apple_auth';
import { createAccountWithEmail } from '../auth/email_auth';
import { signInWithFacebook } from '../auth/facebook_auth';
import { signInWithGoogle } from '../auth/google_auth';
import { createUser } from '../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../backend/analytics';
import { IosActivityIndicator } from '../widgets/IosActivityIndicator';
import { OrRow, PasswordEye, ProviderRow, SignInBackdrop } from '../login/sign_in_layout';
import { SubmitForm } from '../widgets/SubmitForm';
import { TapArea } from '../widgets/TapArea';
import { runHandler } from '../app_kit/run_handler';
import { useMounted } from '../app_kit/use_mounted';
import { platform } from '../platform/index';
import { CustomButton } from '../widgets/CustomButton';
import { TextFieldCustom } from '../widgets/TextFieldCustom';

// The texts this screen shows are written here as shown, in every language.
const TEXTS = {
  email: 'E-mail',
  password: 'Password',
  confirm: 'Confirm Password',
  signUp: 'Sign Up',
  or: 'OR',
  mismatch: "Passwords don't match!",
} as const;

/** Account creation with e-mail and password, or a first sign-in with a provider. */
export function RegistrationWidget() {
  const { t } = useTranslation();
  const nav = useNav();
  const bar = useMessageBar();
  const canvas = useCanvas();
  // Asked again after an await, because the screen may have been left in the meantime.
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [passwordVisibility, setPasswordVisibility] = useState(false);
  const [passwordConfirmVisibility, setPasswordConfirmVisibility] = useState(false);
  const [busy, setBusy] = useState(false);
  // The count itself is never read; raising it gives React a changed state, which forces another
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A layout effect runs before the passive effect below, so the screen view is logged ahead of
  // the extra render.
  useLayoutEffect(() => {
    logFirebaseEvent('screen_view', new Map([['screen_name', 'Registration']]));
  }, []);

  // Draws the screen a second time right after it is mounted.
  useEffect(() => redraw(), []);

  const onSignUp = () => {
    // Enter in a field while the account is made starts no second one.
    if (busy) return;
    // The handler works on the values of the render in which it was made: edits to the fields
    // during the sign-up do not reach it.
    runHandler(async () => {
      // The spinner is on screen before the tap is reported.
      flushSync(() => setBusy(true));
      logFirebaseEvent('REGISTRATION_PAGE_Button-Login_ON_TAP');
      logFirebaseEvent('Button-Login_auth');
      // Must come before the account is created, since signing in changes what the router sees; a
      // mismatch leaves after this call too.
      nav.prepareAuthEvent();
      // Character for character: a trailing blank makes them differ.
      if (password !== confirm) {
        bar.show(TEXTS.mismatch);
        // This return lies outside the try below, so its finally does not run and the flag has to
        // be cleared here. Nothing has been awaited yet, so no mounted check is needed.
        setBusy(false);
        return;
      }
      let user;
      try {
        user = await createAccountWithEmail(bar, email, password);
      } finally {
        // Runs when the creation throws as well as when it returns, so the button comes back after
        // a failure. The error still travels on to runHandler.
        if (isMounted()) setBusy(false);
      }
      if (!user) return;
      // Awaited before navigating: if it rejects, the line below is not reached and the user stays
      // here.
      await createUser(user.uid);
      // isMounted is evaluated at this point, after both awaits, so the router learns whether the
      // screen is still there now and not whether it was at the tap.
      nav.goNamedAuth('disclaimer', isMounted());
    }, bar);
  };

  // Takes the sign-in function as a parameter, so Apple runs the same steps and logs the same
  // event names as Google.
  const onGoogleOrApple = (signIn: typeof signInWithGoogle) =>
    runHandler(async () => {
      logFirebaseEvent('REGISTRATION_Container_qbw2trol_ON_TAP');
      logFirebaseEvent('Container_auth');
      nav.prepareAuthEvent();
      const user = await signIn(bar);
      if (!user) return;
      await createUser(user.uid);
      // Logged only once the registration has succeeded, so this event marks a completed sign-up
      // and not an attempt.
      logFirebaseEvent('Container_navigate_to');
      // The disclaimer replaces the whole stack: going back first would draw the tab frame of
      // the signed-in user, and back from the terms would enter the app without accepting them.
      nav.goNamedAuth('disclaimer', isMounted());
    }, bar);

  // Facebook goes to the disclaimer without registering at the signal service.
  const onFacebook = () =>
    runHandler(async () => {
      logFirebaseEvent('REGISTRATION_Container_8amtk6u8_ON_TAP');
      logFirebaseEvent('Container_auth');
      nav.prepareAuthEvent();
      const user = await signInWithFacebook(bar);
      if (!user) return;
      // No navigation event precedes this, unlike the Google and Apple path.
      nav.goNamedAuth('disclaimer', isMounted());
    }, bar);

  const eye = (visible: boolean) => <PasswordEye visible={visible} />;
  // Names what a tap will do, not the present state: a visible password gets 'Hide password'.
  const eyeLabel = (visible: boolean) => (visible ? t('Hide password') : t('Show password'));

  // Each password field is hidden by the opposite of its own visibility flag, so the two eyes work
  // separately. The spinner's box takes 8 % of the canvas height, for example 64 on a canvas 800
  // high.
  return (
    <SignInBackdrop title={TEXTS.signUp}>
      <SubmitForm onSubmit={onSignUp} busy={busy}>
        <TextFieldCustom label={TEXTS.email} value={email} onChange={setEmail} obscureText={false} autoComplete="email" />
        <TextFieldCustom
          label={TEXTS.password}
          value={password}
          onChange={setPassword}
          obscureText={!passwordVisibility}
          autoComplete="new-password"
          icon={eye(passwordVisibility)}
          iconLabel={eyeLabel(passwordVisibility)}
          onIconTap={() => setPasswordVisibility((v) => !v)}
        />
        <TextFieldCustom
          label={TEXTS.confirm}
          value={confirm}
          onChange={setConfirm}
          obscureText={!passwordConfirmVisibility}
          autoComplete="new-password"
          icon={eye(passwordConfirmVisibility)}
          iconLabel={eyeLabel(passwordConfirmVisibility)}
          onIconTap={() => setPasswordConfirmVisibility((v) => !v)}
        />
        {busy ? (
          <div style={{ display: 'flex', justifyContent: 'center', height: canvas.height * 0.08, alignItems: 'center' }}>
            <IosActivityIndicator />
          </div>
        ) : (
          <TapArea submit>
            <CustomButton label={TEXTS.signUp} />
          </TapArea>
        )}
      </SubmitForm>
      <OrRow text={TEXTS.or} />
      <ProviderRow
        showApple={platform().name === 'ios'}
        labels={{ google: t('Sign in with Google'), apple: t('Sign in with Apple'), facebook: t('Sign in with Facebook') }}
        onGoogle={() => onGoogleOrApple(signInWithGoogle)}
        onApple={() => onGoogleOrApple(signInWithApple)}
        onFacebook={onFacebook}
      />
    </SignInBackdrop>
  );
}
