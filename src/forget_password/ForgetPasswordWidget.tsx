/*
 * Draws a translated page with an e-mail field and a note, and no button. The typed address lives
 * in this component's state alone and is passed on to nothing but the field. On mounting, the page
 * logs its screen view before the browser paints and then renders once more.
 */
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCanvas } from '../app_kit/canvas';
import { AppColors, argb, WHITE } from '../contstans/colors';
import { logFirebaseEvent } from '../backend/analytics';
import { TextFieldCustom } from '../widgets/TextFieldCustom';
import { TitleBar } from '../widgets/TitleBar';

/**
 * The forgotten-password page, reached only from a notification. The system has no
 * password reset, so the page says so plainly instead of pretending to send one.
 */
export function ForgetPasswordWidget() {
  const { t } = useTranslation();
  const canvas = useCanvas();
  const [email, setEmail] = useState('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    logFirebaseEvent('screen_view', new Map([['screen_name', 'forgetPassword']]));
  }, []);

  // The reducer returns a new number on each call, so React can't skip the render; the empty list
  // keeps that render from starting another.
  useEffect(() => redraw(), []);

  return (
    <div style={{ minHeight: '100vh', background: argb(AppColors.primaryColor), color: WHITE }}>
      <TitleBar title={t('Forgot Password')} />
      <main style={{ display: 'flex', flexDirection: 'column', gap: canvas.h(20), padding: `${canvas.h(30)}px ${canvas.w(20)}px` }}>
        <TextFieldCustom label={t('E-mail')} value={email} onChange={setEmail} obscureText={false} autoComplete="email" />
        <p role="note" style={{ margin: 0, fontSize: canvas.sp(16), lineHeight: 1.5 }}>
          {t('Password reset is not available yet. Please contact support to reset your password.')}
        </p>
      </main>
    </div>
  );
}
