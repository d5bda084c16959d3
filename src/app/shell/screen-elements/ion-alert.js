// A copy of @ionic/core/components/ion-alert.js written by scripts/screen-elements.mjs; do not edit.
/*!
 * (C) Ionic http://ionicframework.com - MIT License
 */
import{A as s,d as o}from"@ionic/core/components/p-CsaojgEs.js";const a=s,p=o;export{a as IonAlert,p as defineCustomElement}