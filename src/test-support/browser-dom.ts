// happy-dom gets two things wrong that DOMPurify depends on: the nodeName
// getter of Node.prototype answers "" (the real one sits on each subclass),
// and its node iterator loses its place when the current node is removed.
// Corrected, as a browser has them, until the returned action undoes it; the
// sanitizer takes both when it is first used.
const prototypeOf = (o: object): object | null => Object.getPrototypeOf(o) as object | null;
const nodeNameBy = (d: PropertyDescriptor, node: Node): string => String(d.get?.call(node) ?? "");

export function walkLikeABrowser(): () => void {
  const nodeNameDescriptor = Object.getOwnPropertyDescriptor(Node.prototype, "nodeName") as PropertyDescriptor;
  Object.defineProperty(Node.prototype, "nodeName", {
    configurable: true,
    get(this: Node): string {
      for (let p = prototypeOf(this); p && p !== Node.prototype; p = prototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, "nodeName");
        if (own?.get) return nodeNameBy(own, this);
      }
      return nodeNameBy(nodeNameDescriptor, this);
    },
  });
  // the document's own Document class, which need not be the global one
  type Owner = { createNodeIterator: (root: Node, whatToShow?: number) => unknown };
  let owner = prototypeOf(document) as Owner;
  while (!Object.hasOwn(owner, "createNodeIterator")) owner = prototypeOf(owner) as Owner;
  const create = owner.createNodeIterator;
  owner.createNodeIterator = (root: Node, whatToShow = 0xffffffff) => liveIterator(root, whatToShow);
  return () => {
    Object.defineProperty(Node.prototype, "nodeName", nodeNameDescriptor);
    owner.createNodeIterator = create;
  };
}

// Document order within root; a removed current node continues from the node
// that preceded it, as the DOM's pre-removing steps do.
function liveIterator(root: Node, whatToShow: number): Pick<NodeIterator, "nextNode" | "root"> {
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
