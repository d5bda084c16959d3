// A copy of @ionic/core/components/ion-list.js written by scripts/screen-elements.mjs; do not edit.
/*!
 * (C) Ionic http://ionicframework.com - MIT License
 */
import{L as o,d as s}from"@ionic/core/components/p-CSZf8_j0.js";const p=o,r=s;export{p as IonList,r as defineCustomElement}