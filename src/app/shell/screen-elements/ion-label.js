// A copy of @ionic/core/components/ion-label.js written by scripts/screen-elements.mjs; do not edit.
/*!
 * (C) Ionic http://ionicframework.com - MIT License
 */
import{L as o,d as s}from"@ionic/core/components/p-B9jFTlwE.js";const p=o,r=s;export{p as IonLabel,r as defineCustomElement}