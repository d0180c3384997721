/*
 * Declares the sign-in, registration and password-change pages, each as a tag name, a factory that
 * builds the page from its context, and the view function that draws it. Next to them stands the
 * list of element definers for these views, which starts with those the page header brings.
 */
import { defineCustomElement as ionContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as ionFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as ionInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as ionList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as ionNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as ionText } from '@ionic/core/components/ion-text.js';
import type { ComponentDefiner } from '../ui/component-definer';
import { pageHeaderComponents } from '../ui/widgets/components';
import { pageEntry, type SubsystemPages } from '../ui/view';
import { ChangePasswordPage } from './change-password-page';
import { changePasswordPageView } from './change-password-page.view';
import { LoginPage } from './login-page';
import { loginPageView } from './login-page.view';
import { NewUserPage } from './new-user-page';
import { newUserPageView } from './new-user-page.view';

/**
 * The keys equal the names that pages pass to the navigator, such as `setRoot('LoginPage')` on the
 * landing page and `push('NewUserPage')` on the login page, so a renamed key needs those strings
 * changed too.
 */
export const pages: SubsystemPages = {
  LoginPage: pageEntry('page-login', (ctx) => new LoginPage(ctx), loginPageView),
  NewUserPage: pageEntry('page-new-user', (ctx) => new NewUserPage(ctx), newUserPageView),
  ChangePasswordPage: pageEntry(
    'page-change-password',
    (ctx) => new ChangePasswordPage(ctx),
    changePasswordPageView,
  ),
};

/** The Ionic elements this subsystem's views write. */
export const components: readonly ComponentDefiner[] = [
  ...pageHeaderComponents,
  ionContent,
  ionFooter,
  ionInput,
  ionItem,
  ionList,
  ionNote,
  ionText,
];
