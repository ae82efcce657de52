// The toolkit's event sources do not isolate a handler's exception: one that throws stops the
// toolkit's own work in the middle (a drawing, a repaint). The page's annotation hooks are
// therefore wrapped so that a failure is written to the console and goes no further.
//
// May import nothing.

/** `handler` wrapped so that it never throws; a failure is logged with the hook's name. */
export function guarded<A extends unknown[]>(
  name: string,
  handler: (...args: A) => void,
): (...args: A) => void {
  return (...args: A) => {
    try {
      handler(...args);
    } catch (failure) {
      console.error(`The annotation hook ${name} failed.`, failure);
    }
  };
}
