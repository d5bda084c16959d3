// Written by scripts/screen-elements.mjs; do not edit.
export { defineCustomElement } from '@ionic/core/components/ion-card.js';
