// A copy of @ionic/core/components/ion-item.js written by scripts/screen-elements.mjs; do not edit.
/*!
 * (C) Ionic http://ionicframework.com - MIT License
 */
import{I as o,d as s}from"@ionic/core/components/p-Gy276IJk.js";const p=o,r=s;export{p as IonItem,r as defineCustomElement}