/**
 * Two places where happy-dom behaves unlike a browser in ways DOMPurify depends on. Both are put
 * right before DOMPurify is first imported (import this module first); in a browser nothing changes.
 *
 * - Node.prototype's own `nodeName` getter gives empty text (the real one sits on Element, Text,
 *   Comment). DOMPurify reads names through that getter so that clobbered elements cannot lie, and
 *   under happy-dom every element then looks unknown.
 * - Its NodeIterator is not live: when the node just handed out is removed, it stops instead of
 *   carrying on from the node before it, so the children DOMPurify lifts out of a removed element
 *   (a <form>, an <svg>) would never be looked at.
 */

function patchNodeName(): void {
  const descriptor = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  const original = descriptor?.get
  if (!descriptor || !original || original.call(document.createElement('p')) === 'P') return
  Object.defineProperty(Node.prototype, 'nodeName', {
    ...descriptor,
    get(this: Node): string {
      let proto: object | null = Object.getPrototypeOf(this)
      while (proto && proto !== Node.prototype) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
        proto = Object.getPrototypeOf(proto)
      }
      return original.call(this) as string
    },
  })
}

/** The node after `node` in tree order, staying inside `root`. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  let at: Node | null = node
  while (at && at !== root) {
    if (at.nextSibling) return at.nextSibling
    at = at.parentNode
  }
  return null
}

/** The node before `node` in tree order: the last descendant of its previous sibling, or its parent. */
function preceding(node: Node): Node | null {
  let at = node.previousSibling
  if (!at) return node.parentNode
  while (at.lastChild) at = at.lastChild
  return at
}

/** A forward-only NodeIterator that, like a browser's, survives removal of the node it stands on. */
class LiveNodeIterator {
  private reference: Node | null = null
  private before: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number = 0xffffffff,
    readonly filter: NodeFilter | null = null,
  ) {}

  nextNode(): Node | null {
    let node = this.start()
    while (node) {
      if (this.shows(node)) {
        this.reference = node
        this.before = preceding(node)
        return node
      }
      node = following(node, this.root)
    }
    return null
  }

  previousNode(): Node | null {
    throw new Error('previousNode is not used by DOMPurify')
  }

  detach(): void {}

  private start(): Node | null {
    if (this.reference === null) return this.root
    if (this.reference === this.root || this.root.contains(this.reference))
      return following(this.reference, this.root)
    if (this.before === null) return null
    return following(this.before, this.root)
  }

  private shows(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }
}

function patchNodeIterator(): void {
  // The method sits on an inner document class, not on the global Document.
  let owner: object | null = document
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator'))
    owner = Object.getPrototypeOf(owner)
  if (!owner) return
  Object.defineProperty(owner, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow?: number, filter?: NodeFilter | null) {
      return new LiveNodeIterator(root, whatToShow, filter)
    },
  })
}

if (navigator.userAgent.includes('HappyDOM')) {
  patchNodeName()
  patchNodeIterator()
}

export {}
