import { createApp } from 'vue'
import { exposeDevHook } from '../devHooks'
import { getLocation } from '../location'
import type { ChosenPlace } from './place'
import PlaceSheet from './PlaceSheet.vue'

export type { ChosenPlace } from './place'

/**
 * The phone's place picker and its permission settings, over the browser's position. The
 * phone shows a map with the places around the user; the browser has no place service, so the
 * sheet offers the position itself ("当前位置"), the pin on the map ("地图位置") and a few
 * named places near it. Failures reject with {errMsg} like the phone runtimes' fail callbacks.
 */
interface PlaceFailure {
  errMsg: string
}

interface PermissionSettings {
  authSetting: Record<string, boolean>
}

export const LOCATION_SCOPE = 'scope.userLocation'

/** Named places around a position, by their offset in degrees. */
const NEARBY: Array<{ name: string; address: string; north: number; east: number }> = [
  { name: '滨江宠物公园', address: '滨江大道188号', north: 0.0012, east: 0.0009 },
  { name: '爪爪宠物医院', address: '梧桐路36号', north: -0.0007, east: 0.0014 },
  { name: '喵汪咖啡馆', address: '梧桐路52号1楼', north: 0.0004, east: -0.0011 },
]

const coords = (lat: number, lng: number) => `北纬${lat.toFixed(4)}° 东经${lng.toFixed(4)}°`

function placesAround(latitude: number, longitude: number): ChosenPlace[] {
  return [
    { name: '当前位置', address: `${coords(latitude, longitude)}附近`, latitude, longitude },
    ...NEARBY.map((p) => ({ name: p.name, address: p.address, latitude: latitude + p.north, longitude: longitude + p.east })),
    { name: '地图位置', address: `地图选点 ${coords(latitude + 0.002, longitude)}`, latitude: latitude + 0.002, longitude },
  ]
}

/** Shows the places and resolves with the one tapped, or null when the sheet is dismissed. */
function showSheet(places: ChosenPlace[]): Promise<ChosenPlace | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(PlaceSheet, {
      places,
      onDone: (place: ChosenPlace | null) => {
        app.unmount()
        host.remove()
        resolve(place)
      },
    })
    app.mount(host)
  })
}

export async function chooseLocation(): Promise<ChosenPlace> {
  let here
  try {
    here = await getLocation()
  } catch (err) {
    throw { errMsg: `chooseLocation:fail ${(err as PlaceFailure)?.errMsg ?? 'auth deny'}` } satisfies PlaceFailure
  }
  const place = await showSheet(placesAround(here.latitude, here.longitude))
  if (!place) throw { errMsg: 'chooseLocation:fail cancel' } satisfies PlaceFailure
  return place
}

let grantedOverride: boolean | null = null

/** Tests and developers may pose the location permission as granted or refused. */
function poseLocationPermission(granted: boolean | null): void {
  grantedOverride = granted
}

async function locationGranted(): Promise<boolean> {
  if (grantedOverride !== null) return grantedOverride
  const permissions = globalThis.navigator?.permissions
  if (!permissions?.query) throw { errMsg: 'getSetting:fail no permission service' } satisfies PlaceFailure
  const status = await permissions.query({ name: 'geolocation' })
  return status.state === 'granted'
}

/** The app's permissions as the phone's settings hold them. */
export async function getSetting(): Promise<PermissionSettings> {
  return { authSetting: { [LOCATION_SCOPE]: await locationGranted() } }
}

/**
 * The phone opens the app's permission screen and answers with the settings on return. A
 * browser has no such screen: asking for the position is what lets the user grant it.
 */
export async function openSetting(): Promise<PermissionSettings> {
  if (grantedOverride === null) {
    await getLocation().catch((err: unknown) => console.info('[platform/places] the position is still refused', err))
  }
  return { authSetting: { [LOCATION_SCOPE]: await locationGranted().catch(() => false) } }
}

exposeDevHook('poseLocationPermission', poseLocationPermission)
