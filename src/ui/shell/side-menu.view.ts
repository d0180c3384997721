/*
 * Builds the side menu's template from the app's state and sends its taps back to the app. The
 * template holds no state of its own: the student, the entries, the version and whether the menu
 * is enabled are read anew on each call, so a change shows with the next render. A tap on an entry
 * opens its page through the app, and the footer button logs out.
 */
import {
  cloudDownload,
  cog,
  call,
  home,
  images,
  informationCircle,
  power,
  star,
} from 'ionicons/icons';
import { html, type TemplateResult } from 'lit-html';
import type { AppRoot } from '../../core/shell/app-root';
import { studentField } from '../../core/store/student-details';
import { useIcons } from '../icons';
import { picture } from '../widgets/picture';

// The keys must match the names written on the ion-icon elements: the logout button asks for power
// literally, while the entries take theirs from the menu data at render time.
useIcons({
  home,
  'cloud-download': cloudDownload,
  'information-circle': informationCircle,
  cog,
  call,
  images,
  star,
  power,
});

/**
 * Ionic finds the content the menu belongs to by this id, so the element holding the main content
 * has to carry the same value.
 */
export const MAIN_CONTENT_ID = 'main-content';

/** The side menu: the student, the entries, the version and the logout button. */
export function sideMenuView(app: AppRoot): TemplateResult {
  const student = app.userInfo;
  return html`<ion-menu
    content-id=${MAIN_CONTENT_ID}
    menu-id="main"
    .disabled=${!app.navigation.menu.enabled}
  >
    <ion-header>
      <ion-toolbar color="primary">
        <div class="menu-student">
          ${picture(studentField(student, 'image_url'), 'menu-student-photo')}
          <div>
            <div class="menu-student-name">${studentField(student, 'kro_ad_studnt_name')}</div>
            <div class="menu-student-number">${studentField(student, 'kro_ad_studnt_number')}</div>
          </div>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        ${app.menuApp.map(
          (entry) =>
            // A second tap while the menu closes would open the page twice.
            html`<ion-item
              button
              detail="false"
              @click=${() => {
                if (app.navigation.menu.open) app.openPage(entry);
              }}
            >
              <ion-icon slot="start" name=${entry.icon} aria-hidden="true"></ion-icon>
              <ion-label>${entry.title}</ion-label>
            </ion-item>`,
        )}
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div slot="start" class="menu-version">VERSION ${app.__appVers}</div>
        <ion-buttons slot="end">
          <ion-button @click=${() => void app.logout()}>
            <ion-icon slot="start" name="power" aria-hidden="true"></ion-icon>
            Logout
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  </ion-menu>`;
}
