/**
 * Two places where happy-dom differs from a browser in ways that DOMPurify depends on; with
 * them fixed, sanitised HTML in unit tests is what a browser would produce.
 *
 * 1. Node.prototype's own nodeName getter answers "" (each subclass overrides it). DOMPurify
 *    reads nodeName through that base getter, so that a clobbered property cannot fool it,
 *    and would take every element for an unknown tag.
 * 2. A NodeIterator stops when the node it stands on is removed. A browser moves it to the
 *    preceding node instead, so that the walk goes on; DOMPurify removes nodes as it walks.
 */
const baseName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (baseName?.get && baseName.configurable) {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: baseName.enumerable,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return baseName.get!.call(this) as string
    },
  })
}

type Filter = NodeFilter | ((node: Node) => number) | null

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node {
  if (node === root || !node.parentNode) return root
  let at = node.previousSibling
  if (!at) return node.parentNode
  while (at.lastChild) at = at.lastChild
  return at
}

class LiveNodeIterator {
  readonly root: Node
  readonly whatToShow: number
  readonly filter: Filter
  private reference: Node
  private before = true
  /** Where the walk goes on when `reference` has been removed meanwhile. */
  private anchor: Node

  constructor(root: Node, whatToShow = 0xffffffff, filter: Filter = null) {
    this.root = root
    this.whatToShow = whatToShow
    this.filter = filter
    this.reference = root
    this.anchor = root
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === 1
  }

  private inRoot(node: Node): boolean {
    return node === this.root || this.root.contains(node)
  }

  nextNode(): Node | null {
    let node: Node | null = this.reference
    let before = this.before
    if (!this.inRoot(node)) {
      node = this.inRoot(this.anchor) ? this.anchor : this.root
      before = node === this.root && this.before
    }
    for (;;) {
      if (before) before = false
      else {
        node = following(node!, this.root)
        if (!node) return null
      }
      if (this.accepts(node!)) break
    }
    this.reference = node!
    this.before = false
    this.anchor = preceding(node!, this.root)
    return node
  }

  previousNode(): Node | null {
    throw new Error('previousNode is not needed by the tests')
  }

  detach(): void {}
}

// the window's document class is not the global Document here: patch whoever owns the method
let owner: object | null = document
while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
  configurable: true,
  writable: true,
  value(root: Node, whatToShow?: number, filter?: Filter) {
    return new LiveNodeIterator(root, whatToShow ?? 0xffffffff, filter ?? null)
  },
})
