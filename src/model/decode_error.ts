/**
 * The one error the decoders throw: the answer had a shape the record cannot take.
 * `key` names the offending JSON key ("" when the value as a whole is wrong);
 * `element` is the array position when the fault is inside a list.
 */
export class DecodingError extends Error {
  readonly key: string;
  readonly detail: string;
  readonly element: number | undefined;

  constructor(key: string, detail: string, element?: number) {
    super(`${element === undefined ? '' : `element ${element}: `}${key === '' ? '' : `"${key}": `}${detail}`);
    this.name = 'DecodingError';
    this.key = key;
    this.detail = detail;
    this.element = element;
  }

  /** The same fault, placed at one element of an array. */
  atElement(index: number): DecodingError {
    return new DecodingError(this.key, this.detail, index);
  }
}
