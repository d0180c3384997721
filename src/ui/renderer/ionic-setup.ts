import { initialize, setPlatformOptions } from '@ionic/core/components';
import { ElementUpdates } from './element-updates';
import { defineCustomElement as ionApp } from '@ionic/core/components/ion-app.js';
import type { ComponentDefiner } from '../component-definer';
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
 * Ionic in material design mode. Each subsystem defines the components its views use when it
 * loads; the back action is the app's own (browser history), so Ionic's hardware back handling is
 * off.
 */
/** The one element the app needs before any page: the rest come with the subsystems. */
export const ionAppDefiner: ComponentDefiner = ionApp;

export function setupIonic(): ElementUpdates {
  initialize({ mode: 'md', hardwareBackButton: false, innerHTMLTemplatesEnabled: false });
  const updates = new ElementUpdates((callback) => requestAnimationFrame(callback));
  setPlatformOptions({ raf: updates.frame });
  ionAppDefiner();
  return updates;
}
