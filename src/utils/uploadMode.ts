import { reactive } from 'vue'

/**
 * Where uploads go: false to the API server, true straight to the cloud object storage.
 * Off at start; the server settings switch it on at launch. Read per upload, so a setting
 * that arrives late applies to the uploads that start after it; reactive, so a screen that
 * shows the road follows it.
 */
export const uploadMode = reactive({ cloud: false })

export function setCloud(on: boolean): void {
  uploadMode.cloud = on
}
