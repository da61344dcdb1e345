/**
 * Wraps a style factory so it runs again only when its arguments change (compared one by one):
 * a screen drawn again with the same palette and size takes the styles already made.
 */
export function stylesFor<A extends readonly unknown[], S>(make: (...args: A) => S): (...args: A) => S {
  let last: { args: A; styles: S } | null = null;
  return (...args: A) => {
    if (!last || args.some((arg, i) => arg !== last!.args[i])) last = { args, styles: make(...args) };
    return last.styles;
  };
}
