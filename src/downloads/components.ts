import { defineCustomElement as ionButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as ionIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as ionProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import type { ComponentDefiner } from '../ui/component-definer';

/** What `downloadControl` writes, on the pages that offer a download. */
export const downloadControlComponents: readonly ComponentDefiner[] = [
  ionButton,
  ionIcon,
  ionProgressBar,
];
