// Which components rendered in the last commits, read from React's committed fiber tree: the way
// React's own profiling tools tell a render from a bail-out. Test support only: it reads React's
// private fields, so a React upgrade may need it changed.

interface Fiber {
  readonly tag: number;
  readonly type: unknown;
  readonly flags: number;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
  readonly return: Fiber | null;
  readonly stateNode: unknown;
}

// Function, class, forward-ref and simple memo components: the fibers that run user code.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
const PERFORMED_WORK = 1;

function componentName(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string } } | null;
  return type?.displayName ?? type?.name ?? type?.render?.name ?? 'Anonymous';
}

function currentTree(container: Element): Fiber {
  const key = Object.keys(container).find((name) => name.startsWith('__reactContainer$'));
  if (key === undefined) throw new Error('not a React root container');
  const hostRoot = (container as unknown as Record<string, Fiber>)[key] as Fiber;
  return (hostRoot.stateNode as { current: Fiber }).current;
}

function componentFibers(root: Fiber): Fiber[] {
  const found: Fiber[] = [];
  const stack: Fiber[] = [root];
  while (stack.length > 0) {
    const fiber = stack.pop() as Fiber;
    if (COMPONENT_TAGS.has(fiber.tag)) found.push(fiber);
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return found;
}

function nearestComponent(fiber: Fiber): Fiber | null {
  for (let parent = fiber.return; parent !== null; parent = parent.return) if (COMPONENT_TAGS.has(parent.tag)) return parent;
  return null;
}

/**
 * Records the tree under `container` now; `rendered()` later answers the components that rendered
 * since, and `rebuilt()` only those that rendered on their own (their parent component did not),
 * which are the views that followed a change of state.
 */
export function watchRenders(container: Element) {
  const before = new Set(componentFibers(currentTree(container)));
  const renderedFibers = () => componentFibers(currentTree(container)).filter((fiber) => !before.has(fiber) && (fiber.flags & PERFORMED_WORK) !== 0);
  return {
    rendered: () => renderedFibers().map(componentName),
    rebuilt: () => {
      const fibers = new Set(renderedFibers());
      return [...fibers]
        .filter((fiber) => {
          const parent = nearestComponent(fiber);
          return parent === null || !fibers.has(parent);
        })
        .map(componentName);
    },
  };
}
