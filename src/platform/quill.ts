import Quill from 'quill/core'
import { BlockEmbed } from 'quill/blots/block'
import Blockquote from 'quill/formats/blockquote'
import Bold from 'quill/formats/bold'
import Header from 'quill/formats/header'
import Image from 'quill/formats/image'
import Italic from 'quill/formats/italic'
import List from 'quill/formats/list'
import Underline from 'quill/formats/underline'
import 'quill/dist/quill.core.css'

/** Quill's core with the formats the article editor offers or keeps; loaded only by `richEditor`. */
export { Quill }

let registered = false

/** Registers the formats once; pictures keep only addresses `safe` accepts and never send the referrer. */
export function withFormats(safe: (url: string) => boolean): typeof Quill {
  if (registered) return Quill
  registered = true
  class Divider extends BlockEmbed {
    static override blotName = 'divider'
    static override tagName = 'HR'
  }
  class Picture extends Image {
    static override create(value: string): HTMLElement {
      const node = super.create(value) as HTMLElement
      node.setAttribute('referrerpolicy', 'no-referrer')
      return node
    }
    static override sanitize(url: string): string {
      return safe(url) ? url : '//:0'
    }
  }
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/header': Header,
      'formats/blockquote': Blockquote,
      'formats/list': List,
      'formats/image': Picture,
      'formats/divider': Divider,
    },
    true,
  )
  return Quill
}
