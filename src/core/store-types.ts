import type { ActionContext, Dispatch, Module, Store } from 'vuex';
import type { Platform } from './platform';
import type { Backend } from './backend';
import type { EventChannel } from './events';
import type { Notices } from './notices';
import type { Session } from './session';

/** What a module factory may be handed; each takes only what it uses. */
export interface StoreDeps {
  backend: Backend;
  platform: Platform;
  events: EventChannel;
  notices: Notices;
  session: Session;
}

export type RootState = Record<string, never>;

export type AppModule<S> = Module<S, RootState>;

// Vuex types every member name as a string; the types below keep the names
// each module declares, so a misspelt getter, mutation or action is a type error.

type Args<F> = F extends (...args: infer P) => unknown ? P : never;
type AtMostOne<P> = P extends []
  ? []
  : P extends [infer A]
    ? [payload: A]
    : P extends [(infer A)?]
      ? [payload?: A]
      : [payload?: unknown];
/** What a member takes, as vuex passes it: nothing, an optional payload or a required one. */
export type Payload<F> = AtMostOne<Args<F>>;
type Result<F> = F extends (...args: never[]) => infer R ? R : never;

/** A member as its callers see it: what it takes after the state or context, and what it answers. */
export type Member<H> = H extends (first: never, ...payload: infer P) => infer R
  ? (...payload: P) => R
  : never;
export type Members<T> = { [K in keyof T]: Member<T[K]> };

export type GetterValues<G> = { readonly [K in keyof G]: Result<G[K]> };

/** `commit` or `dispatch` over a map of members. */
export type TypedCommit<M> = <K extends keyof M & string>(type: K, ...payload: Payload<M[K]>) => void;
export type TypedDispatch<A> = <K extends keyof A & string>(
  type: K,
  ...payload: Payload<A[K]>
) => Promise<Awaited<Result<A[K]>>>;

/** An action's context whose commit and getters know the module's names. */
export interface ModuleContext<S, M, G, D = Dispatch> extends Omit<
  ActionContext<S, RootState>,
  'commit' | 'dispatch' | 'getters'
> {
  getters: GetterValues<G>;
  commit: TypedCommit<M>;
  dispatch: D;
}

type Part = 'getters' | 'mutations' | 'actions';
export type PartOf<Module, P extends Part> = Module extends Record<P, infer T> ? T : never;

/** "module/member" for every member of one part of every module. */
export type NamespacedName<Ms, P extends Part> = {
  [N in keyof Ms & string]: `${N}/${keyof PartOf<Ms[N], P> & string}`;
}[keyof Ms & string];

type Lookup<Ms, P extends Part, K> = K extends `${infer N}/${infer X}`
  ? N extends keyof Ms
    ? X extends keyof PartOf<Ms[N], P>
      ? PartOf<Ms[N], P>[X]
      : never
    : never
  : never;

/** Every member of one part of every module, by its "module/member" name. */
export type NamespacedMembers<Ms, P extends 'mutations' | 'actions'> = {
  [K in NamespacedName<Ms, P>]: Member<Lookup<Ms, P, K>>;
};

/** The one store as components and hooks address it: "module/member" names only. */
export interface NamespacedStore<Ms> extends Omit<Store<RootState>, 'getters' | 'commit' | 'dispatch'> {
  readonly getters: { readonly [K in NamespacedName<Ms, 'getters'>]: Result<Lookup<Ms, 'getters', K>> };
  commit: TypedCommit<NamespacedMembers<Ms, 'mutations'>>;
  dispatch: TypedDispatch<NamespacedMembers<Ms, 'actions'>>;
}

/** One module as a component addresses it: its own member names, without the prefix. */
export interface ModuleView<Module> {
  get<K extends keyof PartOf<Module, 'getters'> & string>(
    getter: K,
  ): GetterValues<PartOf<Module, 'getters'>>[K];
  commit: TypedCommit<Members<PartOf<Module, 'mutations'>>>;
  dispatch: TypedDispatch<Members<PartOf<Module, 'actions'>>>;
}
