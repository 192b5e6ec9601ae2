/**
 * The base of a record built from an object of its named fields, so that two fields of one
 * type can't trade places unseen at a call site. Each field becomes a readonly property; the
 * record's class adds its getters and its `fromJson`.
 */
export function recordOf<Fields extends object>() {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}
