/** Any class, abstract or not, as a mixin takes its base. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base is any constructor
export type MixinBase<T = object> = abstract new (...args: any[]) => T;
