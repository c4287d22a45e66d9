import { openURL } from './browser'

/**
 * Location of the phone. The browser's geolocation gives WGS-84 positions; the stand-in hands
 * them on as they are, whatever coordinate system is asked for.
 */
export interface LocationOptions {
  type?: 'gcj02' | 'wgs84'
  altitude?: boolean
  geocode?: boolean
}

export interface LocationResult {
  latitude: number
  longitude: number
  accuracy: number
  altitude: number
  speed: number
}

interface LocationFailure {
  errMsg: string
}

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  scale?: number
  address?: string
}

export function getLocation(opts: LocationOptions = {}): Promise<LocationResult> {
  return new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation
    if (!geo) {
      reject({ errMsg: 'getLocation:fail no location service' } satisfies LocationFailure)
      return
    }
    geo.getCurrentPosition(
      ({ coords }) =>
        resolve({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
          altitude: opts.altitude ? (coords.altitude ?? 0) : 0,
          speed: coords.speed ?? 0,
        }),
      (err) => reject({ errMsg: `getLocation:fail ${err.message || 'code ' + err.code}` } satisfies LocationFailure),
      { enableHighAccuracy: !!opts.altitude, timeout: 15000 },
    )
  })
}

/** Shows the place on a map web page. */
export async function openLocation(opts: OpenLocationOptions): Promise<void> {
  const { latitude, longitude } = opts
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw { errMsg: 'openLocation:fail invalid position' } satisfies LocationFailure
  }
  const zoom = Math.min(19, Math.max(3, Math.round(opts.scale ?? 18)))
  const url = `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=${zoom}/${latitude}/${longitude}`
  if (!openURL(url)) throw { errMsg: 'openLocation:fail' } satisfies LocationFailure
}

export function isLocationServiceOn(): boolean {
  return !!globalThis.navigator?.geolocation
}

// A browser has no settings screens to open; the phone's own screens stand here as log lines.
export async function openAppSettings(): Promise<void> {
  console.info('[platform/location] the app settings screen would open here')
}

export async function openLocationSettings(): Promise<void> {
  console.info('[platform/location] the location settings screen would open here')
}
