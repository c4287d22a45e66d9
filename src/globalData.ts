import { reactive } from 'vue'

/**
 * Application data for the app's whole life: the foreground flag, the device fields that
 * requests and device reports carry, and the top-bar layout values every screen reads.
 */
interface DeviceFields {
  brand: string
  model: string
  platform: string
  system: string
  deviceId: string
}

export const globalData = reactive({
  /** True between the app's show and hide events. */
  front: false,
  /** Empty texts until the system information has been read at launch. */
  systemInfo: { brand: '', model: '', platform: '', system: '', deviceId: '' } as DeviceFields,
  /** Height of the system status bar, px. */
  StatusBar: 0,
  /** StatusBar + 44: height of the app's own top bar, px. */
  CustomBar: 44,
})
