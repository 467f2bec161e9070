// happy-dom gets two things wrong that DOMPurify depends on: the nodeName
// getter of Node.prototype answers "" (the real one sits on each subclass),
// and its node iterator loses its place when the current node is removed.
// Corrected, as a browser has them, until the returned action undoes it; the
// sanitizer takes both when it is first used.
export function walk_like_a_browser(): () => void {
  const node_name = Object.getOwnPropertyDescriptor(Node.prototype, "nodeName") as PropertyDescriptor;
  Object.defineProperty(Node.prototype, "nodeName", {
    configurable: true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, "nodeName");
        if (own?.get) return own.get.call(this);
      }
      return node_name.get?.call(this);
    },
  });
  // the document's own Document class, which need not be the global one
  let owner: { createNodeIterator: (root: Node, whatToShow?: number) => unknown } = Object.getPrototypeOf(document);
  while (!Object.hasOwn(owner, "createNodeIterator")) owner = Object.getPrototypeOf(owner);
  const create = owner.createNodeIterator;
  owner.createNodeIterator = (root: Node, whatToShow = 0xffffffff) => live_iterator(root, whatToShow);
  return () => {
    Object.defineProperty(Node.prototype, "nodeName", node_name);
    owner.createNodeIterator = create;
  };
}

// Document order within root; a removed current node continues from the node
// that preceded it, as the DOM's pre-removing steps do.
function live_iterator(root: Node, whatToShow: number): Pick<NodeIterator, "nextNode" | "root"> {
  let current: Node | null = null;
  let preceding: Node | null = null;
  const following = (node: Node): Node | null => {
    if (node.firstChild) return node.firstChild;
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling;
    return null;
  };
  const before = (node: Node): Node | null => {
    if (node === root) return null;
    let n = node.previousSibling;
    if (!n) return node.parentNode;
    while (n.lastChild) n = n.lastChild;
    return n;
  };
  const shown = (node: Node) => ((whatToShow >>> (node.nodeType - 1)) & 1) === 1;
  return {
    root,
    nextNode() {
      let next: Node | null;
      if (current === null) next = root;
      else if (current === root || root.contains(current)) next = following(current);
      else next = preceding && following(preceding);
      while (next && !shown(next)) next = following(next);
      current = next;
      preceding = next && before(next);
      return next;
    },
  };
}
