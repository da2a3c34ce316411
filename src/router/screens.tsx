import type { ComponentType } from 'react';

import type { PageName } from './routes';
import { ForgotPasswordScreen } from '../features/auth/ui/forgot_password_screen';
import { LoginScreen } from '../features/auth/ui/login_screen';
import { RegisterScreen } from '../features/auth/ui/register_screen';
import { ResetPasswordScreen } from '../features/auth/ui/reset_password_screen';
import { VerifyEmailScreen } from '../features/auth/ui/verify_email_screen';
import { ConsentGate } from '../features/consent/ui/consent_gate';
import { JoinPendingPage } from '../features/home/join_pending_page';

/** The screen of every route and pushed page but the waiting screen. */
export const screens: [Exclude<PageName, 'Splash'>, ComponentType][] = [
  ['Login', LoginScreen],
  ['Register', RegisterScreen],
  ['Home', ConsentGate],
  ['ForgotPassword', ForgotPasswordScreen],
  ['ResetPassword', ResetPasswordScreen],
  ['VerifyEmail', VerifyEmailScreen],
  ['JoinPending', JoinPendingPage],
];
