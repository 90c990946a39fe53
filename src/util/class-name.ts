/**
 * The names that text forms and log lines print are class names, read from the classes
 * themselves: the build keeps them (`keepNames` in the bundler's output options), so they
 * survive minification.
 */

const familyNames = new WeakMap<object, string>();

/**
 * The name of the class of `value`'s family: the class in its prototype chain that directly
 * extends `root` (the union, say, of which `value` is a variant). Read once per class and kept, so
 * that a static member the family adds later under the name `name` does not hide it.
 */
export function familyName(value: object, root: { readonly prototype: object }): string {
  const type = value.constructor;
  let name = familyNames.get(type);
  if (name === undefined) {
    let proto = Object.getPrototypeOf(value) as object;
    while (Object.getPrototypeOf(proto) !== root.prototype && proto !== Object.prototype) {
      proto = Object.getPrototypeOf(proto) as object;
    }
    name = String((proto.constructor as { name: unknown }).name);
    familyNames.set(type, name);
  }
  return name;
}
