// A copy of @ionic/core/components/ion-list-header.js written by scripts/screen-elements.mjs; do not edit.
/*!
 * (C) Ionic http://ionicframework.com - MIT License
 */
import{L as o,d as s}from"@ionic/core/components/p-DqZAXv2t.js";const t=o,p=s;export{t as IonListHeader,p as defineCustomElement}