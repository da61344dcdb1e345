// Test-only: which components React renders in each commit, read off the fiber tree the way
// React's developer tools read it. Import this before anything that loads the test renderer:
// the renderer looks for the hook once, as it loads.

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

/** One component rendered in a commit, with the components around it, outermost first. */
export interface RenderedComponent {
  name: string;
  within: readonly string[];
}

// Function, class, forwardRef, memo and simple memo components.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
// React's "PerformedWork" flag: the component's render ran in this commit.
const PERFORMED_WORK = 1;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; type?: { name?: string }; render?: { name?: string } } | null;
  if (typeof type === 'function' || (type && typeof type === 'object')) {
    return type.displayName || type.name || type.type?.name || type.render?.name || 'Anonymous';
  }
  return 'Anonymous';
}

function walk(parent: Fiber, within: string[], out: RenderedComponent[]): void {
  for (let fiber = parent.child; fiber; fiber = fiber.sibling) {
    const before = fiber.alternate;
    const isComponent = COMPONENT_TAGS.has(fiber.tag);
    if (isComponent && (before === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
      out.push({ name: nameOf(fiber), within: [...within] });
    }
    // A subtree whose children are the very ones of the last commit was skipped whole.
    if (before === null || fiber.child !== before.child) {
      walk(fiber, isComponent ? [...within, nameOf(fiber)] : within, out);
    }
  }
}

let commits: RenderedComponent[][] | null = null;

const hook = (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Record<string, unknown> }).__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  inject: () => 1,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot(_renderer: unknown, root: { current: Fiber }) {
    if (!commits) return;
    const out: RenderedComponent[] = [];
    const before = root.current.alternate;
    if (before === null || root.current.child !== before.child) walk(root.current, [], out);
    commits.push(out);
  },
});

/** Runs `work` and returns the components rendered by the commits it caused, commit by commit. */
export function rendersDuring(work: () => void): RenderedComponent[][] {
  commits = [];
  try {
    work();
    return commits;
  } finally {
    commits = null;
  }
}
