import { t } from '@/locale'
import { getNetworkType, toast } from '@/utils/util'
import { useBusEvent } from './appEvents'

/**
 * Resolves once the device has a connection: at once when it has one; otherwise after the
 * toast "暂无网络", at the first network change that reports one. Called in a component's
 * setup (or a page's load), the wait ends with the component. `offline` hears that the wait has begun.
 */
export function onceOnline(offline?: () => void): Promise<void> {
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
        if (networkType !== 'none') return done()
        toast(t('main.noNetwork'))
        offline?.()
      },
      (err: unknown) => {
        console.warn('[composables/onceOnline] network type', err)
        if (waiting) done()
      },
    )
  })
}
