import { defineCustomElement as ionButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as ionCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as ionCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as ionCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as ionCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as ionCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as ionList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as ionRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as ionRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as ionRow } from '@ionic/core/components/ion-row.js';
import type { ComponentDefiner } from '../ui/component-definer';

/** What the offer picker's view writes. */
export const offerPickerComponents: readonly ComponentDefiner[] = [
  ionCard,
  ionCardHeader,
  ionCardTitle,
  ionCardContent,
  ionList,
  ionItem,
  ionRadioGroup,
  ionRadio,
  ionRow,
  ionCol,
  ionButton,
];
