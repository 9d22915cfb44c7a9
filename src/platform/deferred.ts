// Services that no start needs (the photo chooser and album, downloads, the link launcher, the route
// view) keep their code out of the start: the service is a front whose every member loads the code
// on first use and then hands the call on. A call made while the code is on its way waits for it, in
// order, and one made after a failed download tries it again.
import { lazyFile } from './lazyFile';

/**
 * Every member of the service: "answer" for one that answers with a promise, which then carries a
 * failed download, and "call" for one that answers nothing. A member of any other kind cannot be
 * listed (it would have to be `never`), so a service that has one fails the type check.
 */
export type MemberKinds<T> = {
  readonly [K in keyof T]-?: T[K] extends (...args: any[]) => Promise<unknown>
    ? 'answer'
    : T[K] extends (...args: any[]) => void
      ? 'call'
      : never;
};

/** A front for the service that `load` makes; `members` lists every member of its interface. */
export function deferredService<T extends object>(name: string, load: () => Promise<T>, members: MemberKinds<T>): T {
  const service = lazyFile(load, { name });
  const front: Record<string, unknown> = {};
  for (const [member, kind] of Object.entries(members) as Array<[string, 'answer' | 'call']>) {
    const handOn = async (args: unknown[]) => {
      const target = (await service()) as Record<string, (...a: unknown[]) => unknown>;
      return target[member](...args);
    };
    front[member] =
      kind === 'answer'
        ? (...args: unknown[]) => handOn(args)
        : (...args: unknown[]) => {
            handOn(args).catch((err: unknown) => console.error(`${name}: ${member} was not done`, err));
          };
  }
  return front as T;
}
