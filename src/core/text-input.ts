// Quasar's text inputs report `string | number | null`; the forms hold text.

type InputValue = string | number | null;

/** Writes an input's value into a text field; an emptied input leaves "". */
export function textInto<K extends string>(target: Record<K, string>, key: K) {
  return (value: InputValue) => {
    target[key] = value === null ? '' : String(value);
  };
}

/** Same for a field that starts as null (never typed in) and keeps "" once erased. */
export function nullableTextInto<K extends string>(target: Record<K, string | null>, key: K) {
  return (value: InputValue) => {
    target[key] = value === null ? null : String(value);
  };
}
