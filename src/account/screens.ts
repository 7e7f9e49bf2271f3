import type { ScreenMap } from '../app/screenTypes';
import { ChangePassword } from './ChangePassword';
import { ForgetPassword } from './ForgetPassword';
import { Login } from './Login';
import { UserRegister } from './UserRegister';

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const accountScreens: ScreenMap = {
  login: Login,
  userRegister: UserRegister,
  forgetPassword: ForgetPassword,
  changePassword: ChangePassword,
};
