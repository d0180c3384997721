import { initialize } from '@ionic/core';
import { defineCustomElements } from '@ionic/core/loader';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';
import '@ionic/core/css/text-alignment.css';
import './theme.css';

/**
 * Ionic in material design mode. Components load on first use; the back action is the app's own
 * (browser history), so Ionic's hardware back handling is off.
 */
export function setupIonic(): void {
  initialize({ mode: 'md', hardwareBackButton: false, innerHTMLTemplatesEnabled: false });
  void defineCustomElements(window);
  defineIonIcon();
}
