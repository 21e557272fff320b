import type { BrowserContext, CDPSession } from 'playwright-core';

/** Where the phone is, or that the user did not let the app locate it. */
export type DevicePosition = { latitude: number; longitude: number } | 'denied';

/** The accuracy the phone reports, in metres: an approximate location is enough for the site. */
const accuracyMetres = 100;

const coordinates = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/;

/** Reads "LAT,LON" (decimal degrees) or "denied". */
export function parsePosition(text: string): DevicePosition {
  const trimmed = text.trim();
  if (trimmed.toLowerCase() === 'denied') {
    return 'denied';
  }
  const match = coordinates.exec(trimmed.replace(/\s+/g, ''));
  const latitude = Number(match?.[1]);
  const longitude = Number(match?.[2]);
  if (!match || !(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
    throw new Error(
      `--position needs LAT,LON in degrees (-90 to 90, -180 to 180) or "denied", got "${text}"`,
    );
  }
  return { latitude, longitude };
}

/**
 * Gives the phone its position. Chromium decides a location request of an embedded document by
 * the permission of the page that embeds it, here the app page, the part that stands for the app
 * holding (or not holding) Android's location permission: it is granted with a position, or
 * denied, so that no prompt ever shows. Which documents of a web view may use it is the web
 * view's own policy (its iframe's permissions policy names the one allowed origin).
 */
export async function applyDevicePosition(
  context: BrowserContext,
  session: CDPSession,
  appOrigin: string,
  position: DevicePosition,
): Promise<void> {
  if (position === 'denied') {
    await session.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: appOrigin,
    });
    return;
  }
  await context.setGeolocation({ ...position, accuracy: accuracyMetres });
  await context.grantPermissions(['geolocation'], { origin: appOrigin });
}
