import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { first } from 'rxjs';

// index.html's "Please Wait" overlay, shown by first-page.js in the first paint of a cold start.
// The first screen's loading overlay adopts it instead of stacking a second one.

const SHOWN = 'launch-overlay';

function shown(): HTMLElement | null {
  return document.documentElement.classList.contains(SHOWN) ? document.getElementById('launch-overlay') : null;
}

/** Null when it is not shown or already taken. */
export function takeLaunchOverlay(): HTMLElement | null {
  const overlay = shown();
  if (overlay === null || overlay.dataset['taken'] !== undefined) {
    return null;
  }
  overlay.dataset['taken'] = '';
  // Beside Ionic's overlays, so an alert (the exit question) stacks above it.
  document.querySelector('ion-app')?.appendChild(overlay);
  return overlay;
}

export function removeLaunchOverlay(): void {
  document.documentElement.classList.remove(SHOWN, 'launch-ios');
  document.getElementById('launch-overlay')?.remove();
}

export function dropUntakenLaunchOverlay(): void {
  if (shown()?.dataset['taken'] === undefined) {
    removeLaunchOverlay();
  }
}

/** When the first navigation fails (its lazy chunk did not load), nothing would remove the overlay. */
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
