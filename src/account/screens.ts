import { createElement, type ComponentProps } from 'react';

import { lazyScreen, type ScreenMap } from '../core/screenTypes';
import { Login } from './Login';

/**
 * Login is in the navigator's code (the first screen after the start card), but on the phone
 * its module is evaluated only when it is first drawn: the table holds this wrapper, whose
 * body alone uses it (inline requires), so a signed-in driver's start never evaluates it.
 */
function LoginScreen(props: ComponentProps<typeof Login>) {
  return createElement(Login, props);
}

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const accountScreens: ScreenMap = {
  login: LoginScreen,
  userRegister: lazyScreen(() => import('./UserRegister').then((m) => m.UserRegister)),
  forgetPassword: lazyScreen(() => import('./ForgetPassword').then((m) => m.ForgetPassword)),
  changePassword: lazyScreen(() => import('./ChangePassword').then((m) => m.ChangePassword)),
  userInfo: lazyScreen(() => import('./UserInfo').then((m) => m.UserInfo)),
  security: lazyScreen(() => import('./Security').then((m) => m.Security)),
  recruit: lazyScreen(() => import('./Recruit').then((m) => m.Recruit)),
  registerType: lazyScreen(() => import('./RegisterType').then((m) => m.RegisterType)),
  register: lazyScreen(() => import('./Register').then((m) => m.Register)),
  registerSuc: lazyScreen(() => import('./RegisterSuc').then((m) => m.RegisterSuc)),
  bindIDCard: lazyScreen(() => import('./BindIDCard').then((m) => m.BindIDCard)),
  myCar: lazyScreen(() => import('./MyCar').then((m) => m.MyCar)),
  carAuth: lazyScreen(() => import('./CarAuth').then((m) => m.CarAuth)),
};
