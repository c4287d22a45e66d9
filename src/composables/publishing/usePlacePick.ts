import { ref } from 'vue'
import { chooseLocation, getSetting, LOCATION_SCOPE, openSetting, type ChosenPlace } from '@/platform/places/places'
import { showModal, showToast } from '@/platform/ui'
import { t } from '@/locale'

/**
 * The place of a post being written: its display text and coordinates, chosen on the phone's
 * place picker. When the picker fails for want of the location permission, the user is asked
 * to grant it in the settings and, once granted, the picker opens again.
 */
export function usePlacePick() {
  const petAddr = ref('')
  const longitude = ref<number | null>(null)
  const latitude = ref<number | null>(null)

  function take(place: ChosenPlace, name: string): void {
    longitude.value = place.longitude
    latitude.value = place.latitude
    petAddr.value = name
  }

  // "当前位置" and "地图位置" are the picker's words for a spot without a name of its own
  const shownName = (place: ChosenPlace) => (place.name === '当前位置' || place.name === '地图位置' ? place.address : place.name)

  async function askPermission(): Promise<void> {
    let granted: boolean
    try {
      granted = !!(await getSetting()).authSetting[LOCATION_SCOPE]
    } catch (err) {
      console.warn('[composables/usePlacePick] cannot read the permissions', err)
      showToast({ title: t('release.authAskError'), duration: 1000 })
      return
    }
    if (granted) return
    const { confirm } = await showModal({ title: t('home.locationAskTitle'), content: t('home.locationAskContent') })
    if (!confirm) return
    const after = await openSetting()
    if (!after.authSetting[LOCATION_SCOPE]) {
      showToast({ title: t('home.locationFail'), duration: 1000 })
      return
    }
    showToast({ title: t('home.locationSuccess'), icon: 'success', duration: 1000 })
    try {
      const place = await chooseLocation()
      take(place, place.name)
    } catch (err) {
      console.info('[composables/usePlacePick] no place chosen after the grant', err)
    }
  }

  async function getLoc(): Promise<void> {
    let place: ChosenPlace
    try {
      place = await chooseLocation()
    } catch (err) {
      console.info('[composables/usePlacePick] the place picker gave nothing', err)
      await askPermission()
      return
    }
    take(place, shownName(place))
  }

  return { petAddr, longitude, latitude, getLoc }
}
