import { t } from '@/locale'
import { getNetworkType, toast } from '@/utils/util'
import { useBusEvent } from './appEvents'

/**
 * Resolves once the device has a connection: at once when it has one; otherwise after the
 * toast "暂无网络", at the first network change that reports one. Called in a component's
 * setup (or a page's load), the wait ends with the component.
 */
export function onceOnline(): Promise<void> {
  return new Promise<void>((resolve) => {
    let waiting = true
    const done = () => {
      waiting = false
      off()
      resolve()
    }
    // listening before the question is asked, so a change in between is not missed
    const off = useBusEvent('networkChange', (status) => {
      if (waiting && status.isConnected && status.networkType !== 'none') done()
    })
    getNetworkType().then(
      ({ networkType }) => {
        if (!waiting) return
        if (networkType !== 'none') done()
        else toast(t('main.noNetwork'))
      },
      (err: unknown) => {
        console.warn('[composables/onceOnline] network type', err)
        if (waiting) done()
      },
    )
  })
}
