import { pageEntry, type SubsystemPages } from '../ui/view';
import { ChangePasswordPage } from './change-password-page';
import { changePasswordPageView } from './change-password-page.view';
import { LandingPage } from './landing-page';
import { landingPageView } from './landing-page.view';
import { LoginPage } from './login-page';
import { loginPageView } from './login-page.view';
import { NewUserPage } from './new-user-page';
import { newUserPageView } from './new-user-page.view';

export const pages: SubsystemPages = {
  LandingPage: pageEntry('page-landing', (ctx) => new LandingPage(ctx), landingPageView),
  LoginPage: pageEntry('page-login', (ctx) => new LoginPage(ctx), loginPageView),
  NewUserPage: pageEntry('page-new-user', (ctx) => new NewUserPage(ctx), newUserPageView),
  ChangePasswordPage: pageEntry(
    'page-change-password',
    (ctx) => new ChangePasswordPage(ctx),
    changePasswordPageView,
  ),
};
