/**
 * happy-dom answers Node.prototype's own nodeName getter with "" and overrides it in each
 * subclass. DOMPurify reads nodeName through that base getter (so that a clobbered property
 * cannot fool it) and would then take every element for an unknown tag. Browsers answer the
 * real name from the base getter; this makes happy-dom do the same.
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (base?.get && base.configurable) {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return base.get!.call(this) as string
    },
  })
}
