// A stable small number per object, for log lines that tell instances apart.
const ids = new WeakMap<object, number>();
let next = 1;

export function identityHash(object: object): number {
  let id = ids.get(object);
  if (id === undefined) {
    id = next++;
    ids.set(object, id);
  }
  return id;
}
