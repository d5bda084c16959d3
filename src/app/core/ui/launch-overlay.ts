import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { first } from 'rxjs';

/**
 * index.html's own "Please Wait" overlay, painted with a cold start's first
 * frame when the screen it opens on starts with the overlay (first-page.js
 * shows it). The app takes it as that screen's overlay instead of making a
 * second one over it, and drops it when no screen came to take it.
 */

/** The class on the root element that shows index.html's overlay. */
const SHOWN = 'launch-overlay';

function shown(): HTMLElement | null {
  return document.documentElement.classList.contains(SHOWN) ? document.getElementById('launch-overlay') : null;
}

/** index.html's overlay, when it is up and no screen has taken it yet: the first screen to show its overlay takes it. */
export function takeLaunchOverlay(): HTMLElement | null {
  const overlay = shown();
  if (overlay === null || overlay.dataset['taken'] !== undefined) {
    return null;
  }
  overlay.dataset['taken'] = '';
  // Into the app's root, beside Ionic's overlays: an alert asked for while it is up (the back
  // key's exit question) then stands above it, as it stands above Ionic's loading overlay.
  document.querySelector('ion-app')?.appendChild(overlay);
  return overlay;
}

/** Removes index.html's overlay, for good. */
export function removeLaunchOverlay(): void {
  document.documentElement.classList.remove(SHOWN, 'launch-ios');
  document.getElementById('launch-overlay')?.remove();
}

/** Removes index.html's overlay if no screen has taken it: the cold start showed no screen to take it. */
export function dropUntakenLaunchOverlay(): void {
  if (shown()?.dataset['taken'] === undefined) {
    removeLaunchOverlay();
  }
}

/**
 * Drops index.html's overlay when the first navigation shows no screen (its
 * lazy chunk could not be fetched, say): no screen would take it, and it
 * would stay over the app.
 */
export function provideLaunchOverlayDrop(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(Router)
      .events.pipe(first((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError))
      .subscribe((e) => {
        if (!(e instanceof NavigationEnd)) {
          dropUntakenLaunchOverlay();
        }
      });
  });
}
