// A copy of @ionic/core/components/ion-checkbox.js written by scripts/screen-elements.mjs; do not edit.
/*!
 * (C) Ionic http://ionicframework.com - MIT License
 */
import{C as o,d as p}from"@ionic/core/components/p-9GFIh9p1.js";const s=o,r=p;export{s as IonCheckbox,r as defineCustomElement}