// Defines the toolkit's list elements from their copies (see
// scripts/screen-elements.mjs and ./list-elements.ts). The units of the
// screens that show lists import this for its effect; the app shell loads it
// when the side menu is first shown.
import { defineCustomElement as defineItem } from '../screen-elements/ion-item.js';
import { defineCustomElement as defineLabel } from '../screen-elements/ion-label.js';
import { defineCustomElement as defineListHeader } from '../screen-elements/ion-list-header.js';
import { defineCustomElement as defineList } from '../screen-elements/ion-list.js';
import { defineCustomElement as defineMenuToggle } from '../screen-elements/ion-menu-toggle.js';

defineList();
defineListHeader();
defineItem();
defineLabel();
defineMenuToggle();
