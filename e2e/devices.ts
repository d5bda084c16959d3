import { devices } from '@playwright/test';

/** A Playwright device, run in the suite's Chromium whatever browser the device names; `viewport` resizes it. */
export function device(name: string, viewport?: { width: number; height: number }) {
  const { defaultBrowserType, ...rest } = devices[name];
  void defaultBrowserType;
  return viewport ? { ...rest, viewport } : rest;
}
