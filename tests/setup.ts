// Every test starts with empty phone storage.
import { beforeEach } from 'vitest'
// lets DOMPurify read element names under happy-dom as it does in a browser
import './shims/dompurify-dom'

beforeEach(() => {
  globalThis.localStorage?.clear()
})
